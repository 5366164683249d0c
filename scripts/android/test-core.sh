#!/usr/bin/env bash
# Compiles the Android core (plain Java 17) and runs its JUnit 5 tests on this machine's JDK with
# Debian's JUnit console launcher: Gradle cannot reach its plugin repositories from here.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
core="$root/android/core"
out="$core/build/plain-java"
launcher="${JUNIT_CONSOLE_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
jna="${JNA_JAR:-/usr/share/java/jna.jar}"
[ -f "$launcher" ] || { echo "JUnit's console launcher is missing ($launcher): apt-get install -y junit5" >&2; exit 1; }
[ -f "$jna" ] || { echo "JNA is missing ($jna): apt-get install -y libjna-java" >&2; exit 1; }
command -v javac >/dev/null || { echo "javac is missing: apt-get install -y openjdk-17-jdk-headless" >&2; exit 1; }

rm -rf "$out"
mkdir -p "$out/main" "$out/test"
find "$core/src/main/java" -name '*.java' >"$out/main-sources"
find "$core/src/test/java" -name '*.java' >"$out/test-sources"
javac --release 17 -Xlint:all -Werror -d "$out/main" @"$out/main-sources"
javac --release 17 -Xlint:all,-processing -d "$out/test" -cp "$out/main:$launcher:$jna" @"$out/test-sources"
cp -r "$core/src/test/resources/." "$root/contract/contract-vectors.json" "$out/test/"

# The real-engine tests start their OpenVPN fixture through tsx, and build OpenVPN's Android mode,
# from the repository root; the stand-in for the VPN service hands the core descriptors as the
# JDK's own objects.
export TUNNELO_ROOT="$root"
java --add-opens=java.base/java.io=ALL-UNNAMED -jar "$launcher" --disable-banner --disable-ansi-colors \
  --details=summary --fail-if-no-tests \
  --class-path "$out/main:$out/test:$jna" --scan-class-path "$out/test" "$@" >"$out/report.txt" 2>&1 \
  && status=0 || status=$?
if [ "$status" -ne 0 ]; then cat "$out/report.txt"; fi
found=$(sed -n 's/^\[ *\([0-9]*\) tests found.*/\1/p' "$out/report.txt")
succeeded=$(sed -n 's/^\[ *\([0-9]*\) tests successful.*/\1/p' "$out/report.txt")
failed=$(sed -n 's/^\[ *\([0-9]*\) tests failed.*/\1/p' "$out/report.txt")
skipped=$(sed -n 's/^\[ *\([0-9]*\) tests skipped.*/\1/p' "$out/report.txt")
aborted=$(sed -n 's/^\[ *\([0-9]*\) tests aborted.*/\1/p' "$out/report.txt")
echo "Android core JVM tests: ${succeeded:-0} of ${found:-0} passed, ${failed:-0} failed, ${aborted:-0} aborted, ${skipped:-0} skipped"
exit "$status"
