#!/usr/bin/env bash
# Compiles the Android project's Java (android/app/src/main/java) with the shared native check:
# javac against stubs of Android, androidx, Capacitor and the payment SDKs, plus Capacitor's
# reflection rules. The stubs here fill what the shared ones lack (the location service); a class
# the shared stubs have wins.
#
# The check is found at $NATIVE_CHECK (its run.sh or its folder; an error when it is not there), else ../shared/native-check
# beside the checkout, else /work/shared/native-check. Without it the check is skipped with a
# line saying so, except under CI=true, where that is a failure.
# Last line: "java compile errors: N" from the check; exit 0 only when N is 0.
set -u
ROOT=$(cd "$(dirname "$0")/../.." && pwd)
HERE="$ROOT/scripts/native-check"

is_check() { [ -f "$1/run.sh" ] && [ -d "$1/stubs" ]; }
checker=""
if [ -n "${NATIVE_CHECK:-}" ]; then
  candidate=$NATIVE_CHECK
  [ -f "$candidate" ] && candidate=$(dirname "$candidate")
  is_check "$candidate" || { echo "NATIVE_CHECK=$NATIVE_CHECK is not the native check (no run.sh and stubs/)" >&2; exit 2; }
  checker=$(cd "$candidate" && pwd)
else
  for candidate in "$ROOT/../shared/native-check" /work/shared/native-check; do
    if is_check "$candidate"; then
      checker=$(cd "$candidate" && pwd)
      break
    fi
  done
fi
if [ -z "$checker" ]; then
  if [ "${CI:-}" = true ]; then
    echo "native check missing: set NATIVE_CHECK to the native check's folder" >&2
    exit 2
  fi
  echo "native check skipped: not found (NATIVE_CHECK, ../shared/native-check, /work/shared/native-check)"
  exit 0
fi

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
cp -R "$checker/." "$WORK/"
# ours only where the shared stubs have no such file
(cd "$HERE/stubs" && find . -name '*.java') | while read -r f; do
  [ -e "$WORK/stubs/$f" ] && continue
  mkdir -p "$(dirname "$WORK/stubs/$f")"
  cp "$HERE/stubs/$f" "$WORK/stubs/$f"
done
echo "native check: $checker (with the stubs of scripts/native-check/stubs)"
bash "$WORK/run.sh" "$ROOT"
