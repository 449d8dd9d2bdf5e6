// Every check and test, in order; ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const out = `${root}test-results`;
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

/**
 * Runs one command to its end. A command that was killed or couldn't start has a null status,
 * which also counts as failure. `ok` only ever turns false, so later successes can't hide it.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed++;
  else failed++;
}

check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('entry size', 'npx', ['tsx', 'scripts/entry_budget.ts']);

const unitReport = `${out}/unit.json`;
// Removes the last run's report; otherwise a crash before writing a new one would count the old
// results.
rmSync(unitReport, { force: true });
// Calls step, not check: the counts come from the report, test by test.
step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A test file that fails to load has no failed tests of its own, so its failed suites are
  // counted instead of showing 0 failed.
  if (r.numFailedTestSuites > 0 && r.numFailedTests === 0) failed += r.numFailedTestSuites;
} else failed++;

const e2eReport = `${out}/e2e.json`;
rmSync(e2eReport, { force: true });
step('browser journeys', 'npx', ['playwright', 'test']);
if (existsSync(e2eReport)) {
  const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
  // Flaky tests failed first and passed on a retry; they count as passed.
  passed += s.expected + s.flaky;
  failed += s.unexpected;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
// `ok` catches a step that exited non-zero though its report shows no failed test.
process.exit(ok && failed === 0 ? 0 : 1);
