#!/usr/bin/env bash
# Builds OpenVPN 2.6 for Android with the NDK (its Android target: the tun and the routes come
# from the app over the management socket) and puts it where the app packages it:
# android/app/src/main/jniLibs/<abi>/libopenvpn.so. Needs the Android NDK, make, perl and the
# source tarballs; it does not run on the machines this project is developed on (no NDK there).
#
#   ANDROID_NDK_HOME=/path/to/ndk scripts/android/build-openvpn.sh /path/to/tarballs
#
# The tarball directory holds openvpn-$OPENVPN_VERSION.tar.gz and openssl-$OPENSSL_VERSION.tar.gz
# as published by the two projects, and SHA256SUMS with their checksums, copied from the
# projects' signed release notes: nothing is built from a tarball whose checksum differs.
set -euo pipefail

OPENVPN_VERSION="${OPENVPN_VERSION:-2.6.14}"
OPENSSL_VERSION="${OPENSSL_VERSION:-3.5.4}"
# The app's minSdkVersion (android/variables.gradle).
API="${ANDROID_API:-24}"
ABIS=(${ABIS:-arm64-v8a armeabi-v7a x86_64})

root="$(cd "$(dirname "$0")/../.." && pwd)"
sources="${1:?usage: build-openvpn.sh TARBALL_DIRECTORY}"
ndk="${ANDROID_NDK_HOME:?set ANDROID_NDK_HOME to the Android NDK}"
toolchain="$ndk/toolchains/llvm/prebuilt/$(uname -s | tr A-Z a-z)-x86_64"
[ -d "$toolchain" ] || { echo "No LLVM toolchain under $ndk" >&2; exit 1; }

openvpn_tarball="openvpn-$OPENVPN_VERSION.tar.gz"
openssl_tarball="openssl-$OPENSSL_VERSION.tar.gz"
(
  cd "$sources"
  [ -f SHA256SUMS ] || { echo "$sources/SHA256SUMS is missing: copy the published checksums there" >&2; exit 1; }
  for tarball in "$openvpn_tarball" "$openssl_tarball"; do
    grep -E "^[0-9a-f]{64}  $tarball\$" SHA256SUMS >/dev/null \
      || { echo "SHA256SUMS has no checksum for $tarball" >&2; exit 1; }
  done
  grep -E "  ($openvpn_tarball|$openssl_tarball)\$" SHA256SUMS | sha256sum --check --strict
)

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
export PATH="$toolchain/bin:$PATH"
export ANDROID_NDK_ROOT="$ndk"

for abi in "${ABIS[@]}"; do
  case "$abi" in
    arm64-v8a) target=aarch64-linux-android; openssl_target=android-arm64 ;;
    armeabi-v7a) target=armv7a-linux-androideabi; openssl_target=android-arm ;;
    x86_64) target=x86_64-linux-android; openssl_target=android-x86_64 ;;
    x86) target=i686-linux-android; openssl_target=android-x86 ;;
    *) echo "Unknown ABI $abi" >&2; exit 1 ;;
  esac
  prefix="$work/$abi"
  mkdir -p "$prefix/src"
  tar -xzf "$sources/$openssl_tarball" -C "$prefix/src"
  tar -xzf "$sources/$openvpn_tarball" -C "$prefix/src"

  (
    cd "$prefix/src/openssl-$OPENSSL_VERSION"
    ./Configure "$openssl_target" -D__ANDROID_API__="$API" no-shared no-tests no-docs --prefix="$prefix/openssl"
    make -j"$(nproc)"
    make install_sw
  )
  (
    cd "$prefix/src/openvpn-$OPENVPN_VERSION"
    # The "-android" host turns on OpenVPN's Android target.
    ./configure --host="$target" \
      CC="$target$API-clang" AR=llvm-ar RANLIB=llvm-ranlib STRIP=llvm-strip \
      OPENSSL_CFLAGS="-I$prefix/openssl/include" \
      OPENSSL_LIBS="-L$prefix/openssl/lib -lssl -lcrypto" \
      --with-crypto-library=openssl \
      --disable-lzo --disable-lz4 --disable-dco --disable-plugins \
      --disable-plugin-auth-pam --disable-plugin-down-root --disable-unit-tests
    make -j"$(nproc)"
  )
  out="$root/android/app/src/main/jniLibs/$abi"
  mkdir -p "$out"
  llvm-strip -o "$out/libopenvpn.so" "$prefix/src/openvpn-$OPENVPN_VERSION/src/openvpn/openvpn"
  echo "Built $out/libopenvpn.so"
done
