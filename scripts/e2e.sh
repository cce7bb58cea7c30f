#!/usr/bin/env bash
# Browser tests: the test web export served by the local service, driven in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/export_web.sh dist-test test
node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
