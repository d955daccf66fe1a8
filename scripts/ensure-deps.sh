#!/usr/bin/env bash
# Installs the packages pinned in package-lock.json when node_modules is missing or older than the lock
# file. Quiet when there is nothing to do; npm's errors stay visible.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

# npm writes node_modules/.package-lock.json at the end of every install.
stamp=node_modules/.package-lock.json
[ -e "$stamp" ] || stamp=node_modules

if [ ! -d node_modules ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing packages from package-lock.json ..." >&2
  if ! npm ci --no-audit --no-fund --loglevel=error; then
    echo "error: npm ci failed (see the messages above)" >&2
    exit 1
  fi
fi
