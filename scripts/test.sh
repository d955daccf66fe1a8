#!/usr/bin/env bash
# The full check: lint, format, types, unit/component/server tests, then the browser tests.
# Stops at the first failing step and exits non-zero. `bash scripts/test.sh e2e unit` runs only the named
# steps (lint, format, types, unit, e2e), in the usual order.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
export PATH="$PWD/node_modules/.bin:$PATH"

all_steps=(lint format types unit e2e)
selected=("$@")
for step in "${selected[@]}"; do
  if [[ ! " ${all_steps[*]} " =~ " $step " ]]; then
    echo "error: unknown step '$step' (steps: ${all_steps[*]})" >&2
    exit 2
  fi
done

wanted() {
  [ ${#selected[@]} -eq 0 ] && return 0
  [[ " ${selected[*]} " =~ " $1 " ]]
}

summary=()
started=$SECONDS

print_summary() {
  echo
  echo "==== summary"
  for line in "${summary[@]}"; do echo "  $line"; done
  echo "  total $((SECONDS - started))s"
}

# run_step NAME COMMAND...: runs one check; on failure prints the summary and exits with its code.
run_step() {
  local name=$1
  shift
  echo
  echo "==== $name: $*"
  local t0=$SECONDS rc=0
  "$@" || rc=$?
  if [ "$rc" -eq 0 ]; then
    summary+=("ok      $name ($((SECONDS - t0))s)")
  else
    summary+=("FAILED  $name ($((SECONDS - t0))s, exit $rc)")
    print_summary
    echo "FAILED: $name" >&2
    exit "$rc"
  fi
}

bash scripts/ensure-deps.sh
if wanted e2e; then
  TIVARO_CHROMIUM="$(bash scripts/ensure-chromium.sh)"
  export TIVARO_CHROMIUM
fi

if wanted lint; then
  run_step lint eslint . --max-warnings=0 --cache --cache-location node_modules/.cache/eslint/
  run_step lint:imports node scripts/check-imports.mjs
fi
if wanted format; then
  run_step format prettier --check . --log-level warn
fi
if wanted types; then
  run_step types:app vue-tsc --noEmit -p tsconfig.json
  if [ -f server/tsconfig.json ]; then
    run_step types:server tsc --noEmit -p server/tsconfig.json
  fi
  run_step types:e2e tsc --noEmit -p e2e/tsconfig.json
  run_step types:service-worker tsc --noEmit -p src/service-worker/tsconfig.json
  run_step types:bench tsc --noEmit -p bench/tsconfig.json
  run_step types:bench-strict tsc --noEmit -p bench/tsconfig.strict.json
fi
if wanted unit; then
  run_step unit vitest run
fi
if wanted e2e; then
  run_step e2e vitest run -c e2e/vitest.config.ts
fi

print_summary
echo "All checks passed."
