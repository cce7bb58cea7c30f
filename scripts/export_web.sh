#!/usr/bin/env bash
# Exports the web build: `export_web.sh dist` for the demo, `export_web.sh dist-test test` for browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
if [ "${2:-}" = test ]; then export SONALTO_TEST_BUILD=1 EXPO_PUBLIC_SONALTO_TEST_BUILD=1; else unset SONALTO_TEST_BUILD EXPO_PUBLIC_SONALTO_TEST_BUILD; fi
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out" --clear >"/tmp/sonalto-export-$$.log" 2>&1 || {
  cat "/tmp/sonalto-export-$$.log"
  exit 1
}
rm -f "/tmp/sonalto-export-$$.log"
echo "web build exported to $out"
