#!/usr/bin/env bash
# Runs `npm run test:all` N times in a row (default 5) in a fresh clone of this checkout's HEAD, as CI
# would, and prints each run's closing line and time. The first run does the set-up of a fresh machine
# (npm ci). Each run's whole output stays in the clone's test-results/soak-<n>.log.
# Usage: scripts/soak-tests.sh [N]
set -uo pipefail
runs=${1:-5}
repo=$(cd "$(dirname "$0")/.." && pwd)
clone=$(mktemp -d "${TMPDIR:-/tmp}/velloro-soak-XXXXXX")
git clone --quiet "$repo" "$clone"
cd "$clone"
mkdir -p test-results
echo "Soaking $(git rev-parse --short HEAD) in $clone, $runs runs"

green=0
for run in $(seq 1 "$runs"); do
  start=$SECONDS
  npm run --silent test:all >"test-results/soak-$run.log" 2>&1
  status=$?
  [ "$status" = 0 ] && green=$((green + 1))
  echo "run $run: $(tail -n 1 "test-results/soak-$run.log") in $((SECONDS - start)) s (load $(cut -d' ' -f1-3 /proc/loadavg))"
done
echo "$green of $runs green; logs in $clone/test-results/"
[ "$green" = "$runs" ]
