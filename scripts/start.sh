#!/usr/bin/env bash
# A person's run: set up, build the web app, start the stand-in backend (with soketi and the demo
# clients) serving it; the backend prints where to open it and how to sign in.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --mode demo --logLevel warn
exec npx tsx server/main.ts
