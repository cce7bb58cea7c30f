#!/usr/bin/env bash
# Builds the web app and serves it with the local service on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/export_web.sh dist
exec npx tsx service/main.ts
