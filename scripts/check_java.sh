#!/usr/bin/env bash
# The app's Java on the JVM: compiled with warnings as errors against Capacitor's own sources (the
# classes of it that compile on their own) and stubs of the Android framework members it uses, then
# the plugins' logic run under JUnit against fakes of the Bluetooth stack. Needs JDK 17 and Debian's
# junit4 and hamcrest jars (`npm test` installs them).
set -euo pipefail
cd "$(dirname "$0")/.."

java_dir=${JAVA_JARS:-/usr/share/java}
junit="$java_dir/junit4.jar:$java_dir/hamcrest.jar"
for jar in ${junit//:/ }; do
  if [ ! -f "$jar" ]; then
    echo "check:java: $jar is missing (apt-get install openjdk-17-jdk-headless junit4 libhamcrest-java)" >&2
    exit 1
  fi
done

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
capacitor=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
javac_opts=(--release 17 -encoding UTF-8)

# Capacitor's own code is theirs: compiled, not linted.
javac "${javac_opts[@]}" -nowarn -d "$out/platform" \
  $(find android/jvm/stubs -name '*.java') \
  "$capacitor/JSObject.java" "$capacitor/JSArray.java" "$capacitor/PermissionState.java" "$capacitor/PluginMethod.java" \
  "$capacitor/annotation/CapacitorPlugin.java" "$capacitor/annotation/Permission.java" "$capacitor/annotation/PermissionCallback.java"

javac "${javac_opts[@]}" -Xlint:all -Werror -cp "$out/platform" -d "$out/app" $(find android/app/src/main/java android/buildSrc/src/main/java -name '*.java')

tests=$(cd android/jvm/test && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g')
javac "${javac_opts[@]}" -Xlint:all -Werror -cp "$out/platform:$out/app:$junit" -d "$out/test" $(find android/jvm/test -name '*.java')
java -cp "$out/test:$out/app:$out/platform:$junit" org.junit.runner.JUnitCore $tests
