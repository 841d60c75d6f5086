#!/usr/bin/env bash
# Every check and test: types, lint, app and screen tests, stand-in server tests, builds, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure-chromium.sh

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== app and screen tests"
npx jest --ci
echo "== stand-in server tests"
npm run --silent test:server
echo "== builds: the Android bundle, the app config, web builds side by side"
# An import that only the phone's module graph takes fails here, not on a phone.
android_out=$(mktemp -d)
trap 'rm -rf "$android_out"' EXIT
CI=1 npx expo export --platform android --output-dir "$android_out" > "$android_out.log" 2>&1 || { cat "$android_out.log"; exit 1; }
ls "$android_out"/_expo/static/js/android/*.hbc > /dev/null
rm -f "$android_out.log"
TEST_SUITE_NAME=build node --import tsx --test --test-reporter=./scripts/testSummaryReporter.mjs scripts/*.test.ts
echo "== browser tests"
npm run --silent test:e2e
