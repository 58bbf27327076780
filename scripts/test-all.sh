#!/usr/bin/env bash
# Every test layer, in order of cost; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC CI="${CI:-1}" EXPO_OFFLINE=1

step() { printf '\n=== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "unit, component and server tests (includes the Android manifest check)"
npx jest --ci
step "Android bundle"
npx expo export -p android --output-dir .android-export >/tmp/velbrim-export-android.log 2>&1 || { cat /tmp/velbrim-export-android.log; exit 1; }
rm -rf .android-export
step "browser build"
npx expo export -p web --output-dir dist >/tmp/velbrim-export-web.log 2>&1 || { cat /tmp/velbrim-export-web.log; exit 1; }
step "browser tests"
npx playwright test
