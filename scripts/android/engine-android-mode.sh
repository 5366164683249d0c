#!/usr/bin/env bash
# Builds OpenVPN's Android mode for this machine, once, into .run/engine-android-mode/ (outside
# git), and prints the binary's path as its last line. The JVM tests drive it as the app's core
# drives the phone's build. A build is kept as long as the recipe and this script are unchanged.
#
#   npm run engine:android-mode
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
# shellcheck source=openvpn-android-mode.sh
. "$here/openvpn-android-mode.sh"

cache="${TUNNELO_ENGINE_CACHE:-$root/.run/engine-android-mode}"
key="$(cat "$here/openvpn-android-mode.sh" "$0" | sha256sum | cut -c1-16)"
build="$cache/openvpn-$OPENVPN_VERSION-$key"
binary="$build/openvpn"

mkdir -p "$cache"
chmod 700 "$cache"
exec 9>"$cache/lock"
flock 9

if [ ! -x "$binary" ] || ! check_android_paths "$binary" 2>/dev/null; then
  for tool in gcc make pkg-config; do
    command -v "$tool" >/dev/null || { echo "$tool is missing: run scripts/ensure-system-packages.sh" >&2; exit 1; }
  done
  pkg-config --exists openssl || { echo "OpenSSL's headers are missing: apt-get install -y libssl-dev" >&2; exit 1; }
  echo "Building OpenVPN $OPENVPN_VERSION's Android mode into $build" >&2
  fetch_debian_orig openvpn "$OPENVPN_VERSION" "$OPENVPN_SHA256" "$cache/sources" "$cache/apt"
  # Older builds are of an older recipe.
  find "$cache" -maxdepth 1 -name 'openvpn-*' -type d -exec rm -rf {} +
  work="$build.part"
  rm -rf "$work"
  mkdir -p "$work"
  tar -xzf "$cache/sources/openvpn_$OPENVPN_VERSION.orig.tar.gz" -C "$work" --strip-components=1
  (
    cd "$work"
    ./configure "${OPENVPN_CONFIGURE_SWITCHES[@]}" >build.log 2>&1 \
      || { tail -30 build.log >&2; echo "OpenVPN's configure failed (log: $work/build.log)" >&2; exit 1; }
    android_mode_config config.h
    make -j"$(nproc)" >>build.log 2>&1 \
      || { tail -30 build.log >&2; echo "OpenVPN's build failed (log: $work/build.log)" >&2; exit 1; }
  )
  mkdir -p "$build"
  cp "$work/src/openvpn/openvpn" "$binary.part"
  check_android_paths "$binary.part"
  mv "$binary.part" "$binary"
  rm -rf "$work"
fi
echo "$binary"
