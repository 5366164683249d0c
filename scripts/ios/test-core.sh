#!/usr/bin/env bash
# Runs the iOS core's tests (swift test in ios/core) with the machine's own Swift 5.9 or newer
# when there is one, else, as root, inside the Debian 13 root of scripts/ios/swift-root.sh. Shows
# swift test's line for each test and ends with one count line.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
checkout="$(cd "$here/../.." && pwd -P)"
core="$checkout/ios/core"

machineSwiftFits() {
  command -v swift >/dev/null 2>&1 || return 1
  local version
  version="$(swift --version 2>/dev/null | sed -nE 's/.*Swift version ([0-9]+)\.([0-9]+).*/\1 \2/p' | head -n1)"
  [ -n "$version" ] || return 1
  set -- $version
  [ "$1" -gt 5 ] || { [ "$1" -eq 5 ] && [ "$2" -ge 9 ]; }
}

if machineSwiftFits; then
  run=()
  scratch="$checkout/.run/ios-core/machine"
elif [ "$(id -u)" -eq 0 ]; then
  bash "$here/swift-root.sh" >/dev/null
  run=(bash "$here/in-swift-root.sh")
  scratch="$checkout/.run/ios-core/swift-root"
else
  echo "iOS core tests need Swift 5.9 or newer: install a Swift toolchain (on macOS, Xcode), or run as root with debootstrap (apt-get install -y debootstrap) to have a Debian 13 root with one made." >&2
  exit 1
fi

mkdir -p "$scratch"
log="$scratch/test-output.txt"
# The engine's target builds OpenVPN 3 core from its pinned source, linked into the package.
bash "$here/openvpn3-source.sh" >/dev/null
# The real-engine tests reach the OpenVPN fixture that runs beside them, outside the root.
# The tests find the checkout (fixtures, contract vectors) through TUNNELO_ROOT.
"$checkout/node_modules/.bin/tsx" "$here/withOpenvpnFixture.ts" \
  "${run[@]}" env TUNNELO_ROOT="$checkout" swift test --package-path "$core" --scratch-path "$scratch" "$@" \
  >"$log" 2>&1 && status=0 || status=$?

passed=$(grep -cE "^Test Case '.*' passed" "$log" || true)
failed=$(grep -cE "^Test Case '.*' failed" "$log" || true)
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then
  # A build error or a crash: its own words say more than any summary.
  cat "$log"
else
  grep -E "^Test Case '.*' (passed|failed)|: error: |Fatal error" "$log" || true
fi
echo "iOS core tests: $passed passed, $failed failed"
[ "$status" -eq 0 ] && [ "$passed" -gt 0 ] || exit 1
