#!/usr/bin/env bash
# Development: the stand-in services on 127.0.0.1:5180 behind Vite's dev server (hot reload).
# PORT sets the dev server's port (5173), SERVICES_PORT the stand-in's (5180). Stopping the script
# (Ctrl-C, SIGTERM or SIGHUP) stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
children=()
stop() {
  trap - EXIT INT TERM HUP
  for pid in "${children[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'stop; exit 130' INT
trap 'stop; exit 143' TERM
trap 'stop; exit 129' HUP
node_modules/.bin/tsx server/main.ts --port "${SERVICES_PORT:-5180}" --quiet &
children+=($!)
node_modules/.bin/vite --port "${PORT:-5173}" &
children+=($!)
# Waiting in the shell (not in a foreground child) lets the traps run as soon as a signal comes.
wait -n "${children[@]}" || true
