#!/usr/bin/env bash
# Every check of the project, in one run: lint, types, unit and server tests, the build,
# and the browser tests in Chromium against the reference server. Ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/unit.json "test-results/e2e-${E2E_PORT:-18181}.json"
failures=""

# A check that is not a test suite counts as one test of its own.
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    failures="$failures $name"
  fi
}

step lint npx eslint .
step typecheck npm run --silent typecheck
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step build npx vite build --logLevel warn
step e2e npx playwright test

node scripts/count_results.mjs $failures
