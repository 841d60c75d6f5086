#!/usr/bin/env bash
# Every check and test: types, lint, app and screen tests, stand-in server tests, browser tests.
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
echo "== browser tests"
npm run --silent test:e2e
