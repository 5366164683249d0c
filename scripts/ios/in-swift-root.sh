#!/usr/bin/env bash
# Runs a command inside the Swift root (scripts/ios/swift-root.sh), in the checkout's own path.
# Every mount is made in a private mount namespace, so it ends with the command whatever happens
# and a later removal of the root can never reach the checkout through a mount.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
checkout="$(cd "$here/../.." && pwd -P)"
root="$(bash "$here/swift-root.sh")"
# --norc: a caller's pipe may be a socket (Node's are), and bash then reads the rc files as if
# started by ssh.
exec unshare --mount --propagation private bash --norc -euo pipefail -c '
  root="$1"; checkout="$2"; shift 2
  mount -t proc proc "$root/proc"
  mount -t sysfs sysfs "$root/sys"
  mount --rbind /dev "$root/dev"
  # Before the checkout, so that a checkout under /tmp stays in sight.
  mount -t tmpfs tmpfs "$root/tmp"
  mkdir -p "$root/run/netns" /run/netns "$root$checkout"
  mount --rbind /run/netns "$root/run/netns"
  mount --bind "$checkout" "$root$checkout"
  cd "$root$checkout"
  exec chroot "$root" env -i PATH=/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin HOME=/root \
    CI="${CI:-}" TERM="${TERM:-dumb}" bash --norc -c "cd \"\$0\" && exec \"\$@\"" "$checkout" "$@"
' _ "$root" "$checkout" "$@"
