# The one recipe that turns OpenVPN's source into its Android mode, sourced by
# engine-android-mode.sh (this machine, for the JVM tests) and build-openvpn.sh (the phone, with
# the NDK). OpenVPN 2.6's configure knows no Android host: any *-linux* host, the NDK's too, gets
# TARGET_LINUX, and the Android paths (the tun, routes and DNS asked of the app over the
# management socket, PROTECTFD, PERSIST_TUN_ACTION, network-change) sit behind TARGET_ANDROID.
# So configure runs as for Linux, and config.h is then turned to the Android target.

# The sources, pinned: the checksums are those of Debian's source packages (the .dsc files), whose
# orig tarballs are the projects' own releases.
OPENVPN_VERSION=2.6.14
OPENVPN_SHA256=9eb6a6618352f9e7b771a9d38ae1631b5edfeed6d40233e243e602ddf2195e7a
OPENSSL_VERSION=3.0.22
OPENSSL_SHA256=67ebca7e50d17383028045486653492195b83db95f8558709701bb47b5c1ef81

# The same on every host. No compression (the profile has none), no plugins, no kernel data
# channel (Linux only), no unit tests.
OPENVPN_CONFIGURE_SWITCHES=(
  --disable-lzo --disable-lz4 --disable-plugins --disable-plugin-auth-pam
  --disable-plugin-down-root --disable-dco --disable-unit-tests
)

# configure insists on libcap-ng for a Linux host; it serves only --user/--group, which the
# Android mode never uses, and the NDK has none. Given as empty, it is not looked for.
export LIBCAPNG_CFLAGS=" " LIBCAPNG_LIBS=" "

# Fails with the reason when `file` is not what `sha256` pins.
check_pinned() {
  local file="$1" sha256="$2"
  local actual
  actual="$(sha256sum "$file" | cut -d' ' -f1)"
  if [ "$actual" != "$sha256" ]; then
    echo "$file has SHA-256 $actual, not the pinned $sha256: refusing to build from it" >&2
    return 1
  fi
}

# Writes deb-src entries for this machine's own Debian archive (the suites of its release) into
# the directory `dir`, from its deb entries in either format.
debian_source_entries() {
  local dir="$1" codename
  codename="$(. /etc/os-release && echo "${VERSION_CODENAME:-}")"
  [ -n "$codename" ] || { echo "/etc/os-release names no Debian release" >&2; return 1; }
  mkdir -p "$dir"
  : >"$dir/debian.list"
  : >"$dir/debian.sources"
  local list
  for list in /etc/apt/sources.list /etc/apt/sources.list.d/*.list; do
    [ -f "$list" ] || continue
    awk -v codename="$codename" '
      $1 == "deb" {
        suite = ($2 ~ /^\[/) ? $4 : $3
        if (suite == codename || index(suite, codename "-") == 1) { $1 = "deb-src"; print }
      }' "$list" >>"$dir/debian.list"
  done
  for list in /etc/apt/sources.list.d/*.sources; do
    [ -f "$list" ] || continue
    awk -v codename="$codename" '
      function ours_in(text, n, i, values) {
        n = split(text, values, /[ \t]+/)
        for (i = 1; i <= n; i++) if (values[i] == codename || index(values[i], codename "-") == 1) return 1
        return 0
      }
      function has(text, word, n, i, values) {
        n = split(text, values, /[ \t]+/)
        for (i = 1; i <= n; i++) if (values[i] == word) return 1
        return 0
      }
      BEGIN { RS = "" }
      {
        n = split($0, lines, "\n"); debs = 0; ours = 0; enabled = 1; out = ""
        for (i = 1; i <= n; i++) {
          if (lines[i] ~ /^#/) continue
          if (lines[i] ~ /^Types:/) { debs = has(substr(lines[i], 7), "deb"); lines[i] = "Types: deb-src" }
          if (lines[i] ~ /^Suites:/) ours = ours_in(substr(lines[i], 8))
          if (lines[i] ~ /^Enabled:[ \t]*no/) enabled = 0
          out = out lines[i] "\n"
        }
        if (debs && ours && enabled) printf "%s\n", out
      }' "$list" >>"$dir/debian.sources"
  done
  if [ ! -s "$dir/debian.list" ] && [ ! -s "$dir/debian.sources" ]; then
    echo "No Debian archive for $codename among this machine's apt sources" >&2
    return 1
  fi
}

# Puts Debian's orig tarball of `package` `version` into `dest`, checked against `sha256`, through
# apt with a configuration of its own under `state` (the machine's own apt state is left alone).
fetch_debian_orig() {
  local package="$1" version="$2" sha256="$3" dest="$4" state="$5"
  local tarball="${package}_${version}.orig.tar.gz"
  if [ -f "$dest/$tarball" ] && check_pinned "$dest/$tarball" "$sha256" 2>/dev/null; then return 0; fi
  command -v apt-get >/dev/null || { echo "apt-get is missing: Debian's source of $package cannot be fetched" >&2; return 1; }
  mkdir -p "$state/lists/partial" "$state/cache/archives/partial" "$dest"
  debian_source_entries "$state/sources"
  local apt=(-o "Dir::Etc::SourceList=/dev/null" -o "Dir::Etc::SourceParts=$state/sources"
    -o "Dir::State::Lists=$state/lists" -o "Dir::Cache=$state/cache" -o "Debug::NoLocking=1"
    -o "APT::Sandbox::User=root")
  apt-get "${apt[@]}" -qq update >"$state/update.log" 2>&1 \
    || { cat "$state/update.log" >&2; echo "apt could not read Debian's source index" >&2; return 1; }
  # Any of the archive's versions whose orig tarball is the pinned one will do: only the
  # tarball is used, not Debian's changes.
  local uri="" candidate
  for candidate in $(apt-cache "${apt[@]}" showsrc "$package" | sed -n 's/^Version: //p'); do
    uri="$(apt-get "${apt[@]}" source --print-uris -qq "$package=$candidate" 2>/dev/null \
      | awk -v name="$tarball" '$2 == name { gsub(/\047/, "", $1); print $1; exit }')"
    [ -n "$uri" ] && break
  done
  [ -n "$uri" ] || { echo "Debian's archive has no $tarball (its $package is another version now)" >&2; return 1; }
  /usr/lib/apt/apt-helper -o "APT::Sandbox::User=root" download-file "$uri" "$dest/$tarball.part" "SHA256:$sha256" >"$state/download.log" 2>&1 \
    || { cat "$state/download.log" >&2; echo "Could not fetch $tarball" >&2; return 1; }
  check_pinned "$dest/$tarball.part" "$sha256"
  mv "$dest/$tarball.part" "$dest/$tarball"
}

# Turns a configured OpenVPN tree's config.h to the Android target, and fails unless it took.
android_mode_config() {
  local config_h="$1"
  sed -i -e 's/^#define TARGET_LINUX 1$/#define TARGET_ANDROID 1/' \
    -e '/^#define ENABLE_FEATURE_TUN_PERSIST 1$/d' \
    -e '/^#define HAVE_LIBCAPNG 1$/d' "$config_h"
  # --mktun/--rmtun (tun persistence) exist only for Linux's own tun; libcap-ng is left out above.
  grep -q '^#define TARGET_ANDROID 1$' "$config_h" \
    && ! grep -q -E '^#define (TARGET_LINUX|ENABLE_FEATURE_TUN_PERSIST|HAVE_LIBCAPNG|ENABLE_DCO) ' "$config_h" \
    || { echo "$config_h did not take the Android target" >&2; return 1; }
}

# Fails unless `binary` holds the Android mode's management requests.
check_android_paths() {
  local binary="$1" request
  for request in OPENTUN PROTECTFD PERSIST_TUN_ACTION network-change; do
    grep -a -q "$request" "$binary" || { echo "$binary has no Android path ($request missing)" >&2; return 1; }
  done
}
