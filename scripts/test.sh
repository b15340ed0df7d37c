#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, build, the quick benchmarks, browser tests.
# Installs what a fresh machine lacks first. Ends with one line "N passed, M failed, K skipped".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1
bash scripts/ensure_chromium.sh || exit 1
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json

status=0
failed_steps=()
step() {
  local name=$1
  echo "==> $name"
  shift
  if ! "$@"; then
    status=1
    failed_steps+=("$name")
  fi
}

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level warn
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step "build" npx vite build --logLevel warn
# Each benchmark once on small data: one that throws or gives no figure fails the run (budgets are not judged).
step "quick benchmarks" node scripts/bench.mjs --quick
if [ -f dist/index.html ]; then
  step "browser tests" npx playwright test
else
  echo "build failed: browser tests not run"
  status=1
  failed_steps+=("browser tests")
fi

# A failed step that is not a test runner (type check, lint, build, benchmarks) counts as one failure in the summary.
FAILED_STEPS="${failed_steps[*]:-}" node scripts/summarize.mjs .reports/unit.json .reports/e2e.json || status=1
exit $status
