#!/usr/bin/env bash
# Every test layer through its npm script, in order of cost; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC CI="${CI:-1}" EXPO_OFFLINE=1

step() { printf '\n=== %s\n' "$1"; }

# The exports print a line per bundled asset: their log is shown only when they fail.
quietly() {
  local log rc=0
  log=$(mktemp)
  "$@" >"$log" 2>&1 || rc=$?
  if [ "$rc" -ne 0 ]; then cat "$log"; fi
  rm -f "$log"
  return "$rc"
}

step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "format"
npm run --silent format:check
step "unit and component tests (jest-expo)"
npm run --silent test:app
step "pure logic, server and Android manifest tests (Node)"
npm run --silent test:node
step "Android bundle"
quietly npm run --silent export:android
rm -rf .android-export
step "browser build"
quietly npm run --silent export:web
# The browser tests run on a build of their own whose movie-database settings name the fake
# server; dist/ keeps the real defaults that npm start serves.
step "browser build for the browser tests"
quietly npm run --silent export:e2e
step "browser tests"
npm run --silent test:e2e
