#!/usr/bin/env bash
# Builds the app and starts the stand-in services serving it on PORT (default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
export PORT="${PORT:-8080}"
exec npx tsx server/main.ts "$@"
