#!/usr/bin/env bash
# Every check of the project, in order; ends with one line "N passed, N failed" over all runners.
# Typecheck, lint and the web build each count as one check; the test runners count their tests.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p test-results
passed=0
failed=0

check() { # name, command...
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

# A runner's counts, read from the JSON report it wrote (vitest's format).
count_report() {
  local file=$1
  if [ -f "$file" ]; then
    read -r p f < <(node -e '
      const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
      console.log(r.numPassedTests, r.numFailedTests + (r.success || r.numFailedTests ? 0 : 1));
    ' "$file")
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
}

# Counts from a TAP report of node's test runner.
count_tap() {
  local file=$1
  if [ -f "$file" ]; then
    local p f
    p=$(sed -n 's/^# pass \([0-9]*\)$/\1/p' "$file" | tail -1)
    f=$(sed -n 's/^# fail \([0-9]*\)$/\1/p' "$file" | tail -1)
    passed=$((passed + ${p:-0})); failed=$((failed + ${f:-1}))
  else
    failed=$((failed + 1))
  fi
}

check typecheck npx tsc --noEmit -p tsconfig.json
check "phone typecheck" npx tsc --noEmit -p tsconfig.native.json
check lint npx eslint .
check format npx prettier --check . --log-level warn

echo "== unit, component and integration tests"
rm -f test-results/vitest.json
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
count_report test-results/vitest.json

check "web build" npx vite build --logLevel warn
check "phone bundles" npx tsx scripts/native/bundle.ts

echo "== end-to-end journeys"
rm -f test-results/e2e.tap
npx tsx e2e/run.ts
count_tap test-results/e2e.tap

echo
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
