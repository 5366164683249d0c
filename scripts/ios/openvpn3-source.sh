#!/usr/bin/env bash
# Unpacks OpenVPN 3 core's pinned source, once, into .run/openvpn3/ and links it into the iOS
# core's engine target, since SwiftPM takes header paths only inside the package. The tarball is
# checked by the SHA-256 of its tar, as another gzip of the same tree gives other .gz bytes.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
version=3.11.7
tar_sha256=c07e36efd7385e99f6d99dd81064ee0ff125b506229900e440c3918fa710aefd
tarball="${OPENVPN3_TARBALL:-$root/vendor/openvpn3-release-$version.tar.gz}"
unpacked="$root/.run/openvpn3/openvpn3-release-$version"
link="$root/ios/core/Sources/OpenVPN3Bridge/openvpn3"

if [ ! -f "$unpacked/.checked" ]; then
  [ -f "$tarball" ] || { echo "OpenVPN 3 core's source is missing: put openvpn3-release-$version.tar.gz at $tarball or name it in OPENVPN3_TARBALL" >&2; exit 1; }
  actual="$(gzip -dc "$tarball" | sha256sum | cut -d' ' -f1)"
  [ "$actual" = "$tar_sha256" ] || { echo "$tarball is not OpenVPN 3 core $version: its tar's SHA-256 is $actual, not $tar_sha256" >&2; exit 1; }
  rm -rf "$unpacked"
  mkdir -p "$(dirname "$unpacked")"
  gzip -dc "$tarball" | tar -x -C "$(dirname "$unpacked")"
  touch "$unpacked/.checked"
fi
ln -sfn "../../../../.run/openvpn3/openvpn3-release-$version" "$link"
echo "$unpacked"
