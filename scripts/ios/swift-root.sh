#!/usr/bin/env bash
# Makes, once, a Debian 13 root with Swift and the engine's build packages, and prints its path.
# Debian 12 has no Swift, and trixie's swiftlang needs trixie's libc, so it runs in a root of its
# own. The root is kept outside the checkout, named by the recipe's hash, and built under a
# temporary name first, so a half-made root is never used.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
recipe="$here/swift-root-recipe.txt"
hash="$(sha256sum "$recipe" | cut -c1-16)"
base="${TUNNELO_SWIFT_ROOTS:-/var/cache/tunnelo/swift-roots}"
root="$base/$hash"

if [ -f "$root/.complete" ]; then
  echo "$root"
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "The iOS core needs Swift 5.9 or newer: install a Swift toolchain, or run as root to make a Debian 13 root with one (needs debootstrap)." >&2
  exit 1
fi

mkdir -p "$base"
exec 9>"$base/.lock"
flock 9
[ -f "$root/.complete" ] && { echo "$root"; exit 0; }

if ! command -v debootstrap >/dev/null 2>&1; then
  echo "Installing Debian packages: debootstrap" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends debootstrap >&2
fi

# The mirror this machine's apt already uses, so the root comes from the same place.
mirror="${TUNNELO_DEBIAN_MIRROR:-}"
if [ -z "$mirror" ]; then
  mirror="$(cat /etc/apt/sources.list.d/*.sources /etc/apt/sources.list 2>/dev/null \
    | sed -nE '/-security/d; s/^URIs:[[:space:]]*([^[:space:]]+).*/\1/p; s/^deb[[:space:]]+(\[[^]]*\][[:space:]]+)?([^[:space:]]+).*/\2/p' \
    | head -n1 || true)"
fi
[ -n "$mirror" ] || { echo "No Debian mirror found in /etc/apt; set TUNNELO_DEBIAN_MIRROR." >&2; exit 1; }

suite="$(awk '$1 == "suite" { print $2 }' "$recipe")"
packages="$(awk '$1 == "packages" { $1 = ""; print }' "$recipe")"
partial="$root.partial"
if [ -e "$partial" ]; then
  if grep -qs " $partial" /proc/mounts; then
    echo "Something is still mounted under $partial; unmount it first." >&2
    exit 1
  fi
  rm -rf --one-file-system "$partial"
fi

echo "Making the Swift root in $root (once; about two minutes)" >&2
debootstrap --variant=minbase --include=ca-certificates "$suite" "$partial" "$mirror" >"$base/$hash.log" 2>&1 \
  || { echo "debootstrap failed; see $base/$hash.log" >&2; exit 1; }
cp /etc/resolv.conf "$partial/etc/resolv.conf"
unshare --mount --propagation private bash --norc -euo pipefail -c '
  mount -t proc proc "$1/proc"
  chroot "$1" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  chroot "$1" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $2
  chroot "$1" apt-get clean
' _ "$partial" "$packages" >>"$base/$hash.log" 2>&1 \
  || { echo "Installing Swift into the root failed; see $base/$hash.log" >&2; exit 1; }
touch "$partial/.complete"
mv "$partial" "$root"
# Older roots of other recipes are left alone: another checkout may still use them.
echo "$root"
