#!/usr/bin/env bash
# Vite's dev server on 5173, proxying every service prefix to a stand-in on STANDIN_PORT (default 8081).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export STANDIN_PORT="${STANDIN_PORT:-8081}"
PORT="$STANDIN_PORT" npx tsx server/main.ts &
trap 'kill $!' EXIT
npx vite --port 5173
