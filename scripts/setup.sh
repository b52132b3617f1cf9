#!/usr/bin/env bash
# Brings a fresh machine to what the app and its tests need: npm packages, Debian's chromium and ffmpeg.
# Prints only what a person needs: what it installs, progress, and the tool's own log when a step fails.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results

# Runs a long command quietly, printing elapsed time every 15 s; shows the tail of its log if it fails.
quietly() { # label, log file, command...
  local label=$1 log=$2
  shift 2
  local start=$SECONDS
  "$@" >"$log" 2>&1 &
  local pid=$!
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    if (((SECONDS - start) % 15 == 0)) && kill -0 "$pid" 2>/dev/null; then
      echo "  $label: $((SECONDS - start)) s"
    fi
  done
  if ! wait "$pid"; then
    echo "$label failed; the end of $log:" >&2
    tail -n 30 "$log" >&2
    return 1
  fi
  echo "  $label: done in $((SECONDS - start)) s"
}

# The packages are installed again only when the lock file's content changed (a checkout's new file times
# alone do not count): the hash of the lock file they were installed from is kept beside them.
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.installed-lock-sha256
if [ "$(cat "$stamp" 2>/dev/null)" != "$lock_hash" ]; then
  echo "Installing the npm packages (npm ci, about 2 minutes; log in test-results/npm-ci.log)"
  # Engine warnings (react-native and Metro declare Node 22; everything works on Node 20) go to the log only.
  quietly "npm ci" test-results/npm-ci.log npm ci --no-audit --no-fund --loglevel=error
  echo "$lock_hash" >"$stamp"
fi

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing ${missing[*]} from Debian (apt-get, without recommended packages; about 1 minute)"
    apt_install() {
      apt-get update -qq &&
        DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" fonts-dejavu-core
    }
    quietly "apt-get" test-results/apt-get.log apt_install
  else
    echo "Missing: ${missing[*]}. Install them (Debian: apt-get install --no-install-recommends ${missing[*]}) and run again." >&2
    exit 1
  fi
fi
