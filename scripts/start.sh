#!/usr/bin/env bash
# Builds the app and serves it with the stand-in services on http://127.0.0.1:$PORT/ (default 5180).
# Runs in the foreground; Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

bash scripts/ensure-deps.sh

echo "Building the app ..." >&2
node_modules/.bin/vite build --logLevel warn

exec node_modules/.bin/tsx server/main.ts --port "${PORT:-5180}" --dist dist
