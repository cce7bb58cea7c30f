#!/usr/bin/env bash
# Everything CI runs: both type checks, lint, Jest, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "== type check (device)"; npx tsc -p tsconfig.json
echo "== type check (web)"; npx tsc -p tsconfig.web.json
echo "== lint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== browser tests"; bash scripts/e2e.sh
