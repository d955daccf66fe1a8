#!/usr/bin/env bash
# Development: the stand-in services on 127.0.0.1:5180 behind Vite's dev server (hot reload).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx tsx server/main.ts --port "${SERVICES_PORT:-5180}" --quiet &
services=$!
trap 'kill $services 2>/dev/null || true' EXIT
npx vite --port "${PORT:-5173}"
