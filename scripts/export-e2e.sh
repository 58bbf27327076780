#!/usr/bin/env bash
# The browser build the browser tests run on: the app as shipped, but with movie-database settings
# that name the fake server (test/fakeTmdbBrowser.ts). It goes to .e2e-dist/ with a Metro cache of its
# own, because cached transforms keep the settings they were built with: a shared cache would leak
# the test settings into dist/ or the real ones into this build.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .e2e-cache
# shellcheck disable=SC2046 # NAME=value lines, none with spaces
env TMPDIR="$PWD/.e2e-cache" CI=1 EXPO_OFFLINE=1 $(node --import tsx test/fakeTmdbBrowser.ts) \
  npx expo export -p web --output-dir .e2e-dist
