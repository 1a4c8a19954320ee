// Sums the test reports of vitest and Playwright into the closing line.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}

const e2e = read(`test-results/e2e-${process.env.E2E_PORT ?? 18181}.json`);
if (e2e) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky;
}

// lint, types and the build count as one check each; a suite that failed without
// reporting a failed test (it crashed or never started) counts once too.
for (const step of failedSteps) {
  if (step === 'unit' && unit?.numFailedTests) continue;
  if (step === 'e2e' && e2e && e2e.stats.unexpected + e2e.stats.flaky > 0) continue;
  failed += 1;
}
for (const step of ['lint', 'typecheck', 'build']) if (!failedSteps.includes(step)) passed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
