#!/usr/bin/env bash
# Inside the Swift root: builds the iOS core's modules and the declaration modules, then
# type-checks each target's glue against them.
#   typecheck-glue.sh DECLARATIONS_DIR OUT_DIR APP_GLUE_DIR EXTENSION_GLUE_DIR
set -euo pipefail
declarations="$(realpath "$1")" out="$(realpath -m "$2")" app="$(realpath "$3")" extension="$(realpath "$4")"
root="$(cd "$(dirname "$0")/../../.." && pwd)"
mkdir -p "$out/modules"

# The same build folder as the core's tests (scripts/ios/test-core.sh), so each builds on the other.
scratch="$root/.run/ios-core/swift-root"
swift build --package-path "$root/ios/core" --scratch-path "$scratch" --product TunneloEngine >"$out/core-build.log" 2>&1 \
  || { cat "$out/core-build.log" >&2; exit 1; }
bin="$(swift build --package-path "$root/ios/core" --scratch-path "$scratch" --show-bin-path)"
# The engine's C module, which its Swift module imports, is found by its module map.
c_modules=()
for map in "$bin"/*.build/module.modulemap; do c_modules+=(-Xcc "-fmodule-map-file=$map"); done

# Each module after those it imports.
for module in Darwin FoundationDarwin UIKit WebKit NetworkExtension Capacitor AppMetricaCore YandexMobileAds; do
  swiftc -emit-module -parse-as-library -swift-version 5 -module-name "$module" \
    -I "$out/modules" -emit-module-path "$out/modules/$module.swiftmodule" "$declarations/$module.swift"
done

# Linux's Swift has no Objective-C runtime: the glue's @objc attributes, which only name its
# members for Capacitor's bridge, are taken out of the copy that is checked.
status=0
for target in app:"$app" extension:"$extension"; do
  name="${target%%:*}" dir="${target#*:}"
  rm -rf "$out/$name" && mkdir -p "$out/$name"
  for file in "$dir"/*.swift; do
    sed -E 's/@objc(\([A-Za-z0-9_:]+\))? ?//g' "$file" >"$out/$name/$(basename "$file")"
  done
  echo "Type-checking the $name's glue: $(cd "$dir" && ls *.swift | tr '\n' ' ')"
  (cd "$out/$name" && swiftc -typecheck -continue-building-after-errors -parse-as-library -swift-version 5 \
    -I "$out/modules" -I "$bin/Modules" "${c_modules[@]}" *.swift) || status=1
done
exit "$status"
