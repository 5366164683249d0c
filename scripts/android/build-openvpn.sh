#!/usr/bin/env bash
# Builds OpenVPN's Android mode for the phone with the NDK, by the recipe this machine's JVM tests
# build and drive (openvpn-android-mode.sh: the same sources, switches and Android target), and
# puts it where the app packages it: android/app/src/main/jniLibs/<abi>/libopenvpn.so, linked for
# 16 KB pages. Needs the Android NDK, make, perl and pkg-config.
#
#   ANDROID_NDK_HOME=/path/to/ndk scripts/android/build-openvpn.sh [TARBALL_DIRECTORY]
#
# The sources are pinned by SHA-256 in the recipe. TARBALL_DIRECTORY holds OpenVPN's and OpenSSL's
# tarballs under either name (openvpn-2.6.14.tar.gz or Debian's openvpn_2.6.14.orig.tar.gz, the
# same for OpenSSL); without it they are fetched from Debian's archive as on this machine (apt).
# Nothing is built from a tarball whose checksum differs.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
# shellcheck source=openvpn-android-mode.sh
. "$here/openvpn-android-mode.sh"

# The app's minSdkVersion (android/variables.gradle).
API="${ANDROID_API:-24}"
read -r -a ABIS <<<"${ABIS:-arm64-v8a armeabi-v7a x86_64}"
PAGE_SIZE=16384

ndk="${ANDROID_NDK_HOME:?set ANDROID_NDK_HOME to the Android NDK}"
toolchain="$ndk/toolchains/llvm/prebuilt/$(uname -s | tr '[:upper:]' '[:lower:]')-x86_64"
[ -d "$toolchain" ] || { echo "No LLVM toolchain under $ndk" >&2; exit 1; }
for tool in make perl pkg-config; do
  command -v "$tool" >/dev/null || { echo "$tool is missing" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Gives the path of the pinned tarball of `project`, from the given directory or Debian's archive.
tarball_of() {
  local project="$1" version="$2" sha256="$3" name
  if [ -n "$sources" ]; then
    for name in "$project-$version.tar.gz" "${project}_$version.orig.tar.gz"; do
      if [ -f "$sources/$name" ]; then
        check_pinned "$sources/$name" "$sha256" >&2 || return 1
        echo "$sources/$name"
        return 0
      fi
    done
    echo "$sources has neither $project-$version.tar.gz nor ${project}_$version.orig.tar.gz" >&2
    return 1
  fi
  fetch_debian_orig "$project" "$version" "$sha256" "$work/sources" "$work/apt" >&2 || return 1
  echo "$work/sources/${project}_$version.orig.tar.gz"
}

sources="${1:-}"
openvpn_tarball="$(tarball_of openvpn "$OPENVPN_VERSION" "$OPENVPN_SHA256")"
openssl_tarball="$(tarball_of openssl "$OPENSSL_VERSION" "$OPENSSL_SHA256")"

export PATH="$toolchain/bin:$PATH"
export ANDROID_NDK_ROOT="$ndk"
# No package of the build machine's own may slip into the phone's build.
export PKG_CONFIG_LIBDIR=/nonexistent
page_flags="-Wl,-z,max-page-size=$PAGE_SIZE -Wl,-z,common-page-size=$PAGE_SIZE"

for abi in "${ABIS[@]}"; do
  case "$abi" in
    arm64-v8a) target=aarch64-linux-android; openssl_target=android-arm64 ;;
    armeabi-v7a) target=armv7a-linux-androideabi; openssl_target=android-arm ;;
    x86_64) target=x86_64-linux-android; openssl_target=android-x86_64 ;;
    x86) target=i686-linux-android; openssl_target=android-x86 ;;
    *) echo "Unknown ABI $abi" >&2; exit 1 ;;
  esac
  prefix="$work/$abi"
  mkdir -p "$prefix/openssl-src" "$prefix/openvpn-src"
  tar -xzf "$openssl_tarball" -C "$prefix/openssl-src" --strip-components=1
  tar -xzf "$openvpn_tarball" -C "$prefix/openvpn-src" --strip-components=1

  (
    cd "$prefix/openssl-src"
    ./Configure "$openssl_target" -D__ANDROID_API__="$API" no-shared no-tests \
      --prefix="$prefix/openssl" --libdir=lib
    make -j"$(nproc)" build_libs
    make install_dev
  )
  (
    cd "$prefix/openvpn-src"
    ./configure --host="$target" \
      CC="$target$API-clang" AR=llvm-ar RANLIB=llvm-ranlib STRIP=llvm-strip \
      LDFLAGS="$page_flags" \
      OPENSSL_CFLAGS="-I$prefix/openssl/include" \
      OPENSSL_LIBS="-L$prefix/openssl/lib -lssl -lcrypto" \
      --with-crypto-library=openssl "${OPENVPN_CONFIGURE_SWITCHES[@]}"
    android_mode_config config.h
    make -j"$(nproc)"
  )
  built="$prefix/openvpn-src/src/openvpn/openvpn"
  check_android_paths "$built"
  # Android 15 and later run apps with 16 KB pages; every loaded segment must be aligned to them.
  alignments="$(llvm-readelf -lW "$built" | awk '$1 == "LOAD" { print $NF }')"
  [ -n "$alignments" ] || { echo "$built has no loadable segment" >&2; exit 1; }
  for alignment in $alignments; do
    (( alignment >= PAGE_SIZE )) || { echo "$built has a segment aligned to $alignment, not $PAGE_SIZE bytes" >&2; exit 1; }
  done
  out="$root/android/app/src/main/jniLibs/$abi"
  mkdir -p "$out"
  llvm-strip -o "$out/libopenvpn.so" "$built"
  echo "Built $out/libopenvpn.so"
done
