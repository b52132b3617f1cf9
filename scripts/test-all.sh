#!/usr/bin/env bash
# Every check of the project; ends with one line "N passed, N failed" over all runners.
# Typecheck, lint, format and the builds each count as one check; the test runners count their tests.
# The stages do not depend on each other, so they run side by side, each writing its own log under
# test-results/logs/; a stage's result is printed as it ends, and the end of a failed stage's log after all.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || { echo "0 passed, 1 failed"; exit 1; }
logs=test-results/logs
rm -rf "$logs"
mkdir -p "$logs"
rm -f test-results/vitest.json test-results/e2e.tap

declare -A names started kinds
begin() { # slug, name, kind (check | vitest | tap), command...
  local slug=$1 name=$2 kind=$3
  shift 3
  "$@" >"$logs/$slug.log" 2>&1 &
  names[$!]=$slug
  started[$slug]=$SECONDS
  kinds[$slug]=$kind
  echo "== $name started (log in $logs/$slug.log)"
}

# The journeys take longest, so they start first.
begin e2e "end-to-end journeys" tap npx tsx e2e/run.ts
# Half the cores for vitest's workers: the journeys and the other stages take the rest, and a worker
# that cannot start within vitest's own minute on an overloaded machine fails the run.
begin unit "unit, component and integration tests" vitest \
  npx vitest run --maxWorkers=50% --reporter=default --reporter=json \
  --outputFile.json=test-results/vitest.json
begin phone-bundles "phone bundles" check npx tsx scripts/native/bundle.ts
begin typecheck typecheck check npx tsc --noEmit -p tsconfig.json
begin phone-typecheck "phone typecheck" check npx tsc --noEmit -p tsconfig.native.json
begin lint lint check npx eslint .
begin format format check npx prettier --check . --log-level warn
# The journeys' test build goes to dist/; this production build is only checked, elsewhere.
begin web-build "web build" check \
  npx vite build --logLevel warn --outDir test-results/web-build --emptyOutDir

passed=0
failed=0
failures=()

# A runner's counts, read from the JSON report it wrote (vitest's format).
count_report() {
  local file=$1 p f
  [ -f "$file" ] || { echo "0 1"; return; }
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    console.log(r.numPassedTests, r.numFailedTests + (r.success || r.numFailedTests ? 0 : 1));
  ' "$file"
}

# Counts from a TAP report of node's test runner: its top-level results, checked against its plan, so
# that a report cut short counts as a failure. (The runner ends each file once its tests are done, and
# the report's closing summary may not be written then.)
count_tap() {
  local file=$1 p f planned
  [ -f "$file" ] || { echo "0 1"; return; }
  p=$(grep -c '^ok [0-9]' "$file")
  f=$(grep -c '^not ok [0-9]' "$file")
  planned=$(sed -n 's/^1\.\.\([0-9]*\)$/\1/p' "$file" | tail -1)
  [ "${planned:-0}" = $((p + f)) ] || f=$((f + 1))
  echo "$p $f"
}

while [ ${#names[@]} -gt 0 ]; do
  pid=
  wait -n -p pid
  status=$?
  [ -n "$pid" ] || break
  slug=${names[$pid]}
  unset "names[$pid]"
  case ${kinds[$slug]} in
    check) if [ "$status" = 0 ]; then p=1 f=0; else p=0 f=1; fi ;;
    vitest) read -r p f <<<"$(count_report test-results/vitest.json)" ;;
    tap) read -r p f <<<"$(count_tap test-results/e2e.tap)" ;;
  esac
  # A runner that failed without a failing test (it could not start, say) still fails.
  if [ "$status" != 0 ] && [ "$f" = 0 ]; then f=1; fi
  passed=$((passed + p))
  failed=$((failed + f))
  took=$((SECONDS - started[$slug]))
  if [ "$f" = 0 ]; then
    echo "== $slug: $p passed in $took s"
  else
    echo "!! $slug: $p passed, $f failed in $took s"
    failures+=("$slug")
  fi
done

for slug in "${failures[@]}"; do
  echo
  echo "!! the end of $logs/$slug.log:"
  tail -n 80 "$logs/$slug.log"
done

echo
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
