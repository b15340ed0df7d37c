// Sums the JSON reports of Vitest and Playwright into one closing line "N passed, M failed, K skipped".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [unitPath, e2ePath] = process.argv.slice(2);

if (unitPath && existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // Failed suites are added only when no single test failed: one suite that broke before its tests
  // ran adds 1, while 2 failed tests inside 1 suite stay 2 and are not counted as 3.
  if (unit.numFailedTestSuites && !unit.numFailedTests) failed += unit.numFailedTestSuites;
} else {
  console.log('no unit test report');
  failed += 1;
}
if (e2ePath && existsSync(e2ePath)) {
  const e2e = JSON.parse(readFileSync(e2ePath, 'utf8'));
  const s = e2e.stats ?? {};
  // A flaky test failed first and then passed on a retry, so it counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
} else {
  console.log('no browser test report');
  failed += 1;
}
for (const step of ['type check', 'lint', 'format', 'build', 'quick benchmarks']) {
  // A plain substring search in FAILED_STEPS; each step found adds one failure, so the exit code
  // is 1 even when both reports are green.
  if ((process.env.FAILED_STEPS ?? '').includes(step)) {
    console.log(`step failed: ${step}`);
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
