// `npm test`: type-check, lint, import cycles, unit and component tests, then the browser tests.
// Ends with one line "N passed, N failed": the tests that ran, and as failed also every step that
// failed without a failed test to show for it (a type error, a lint finding, a file that cannot load,
// a suite that cannot start), so that a failed run never ends with "0 failed".
// `npm test -- static|unit|e2e [file filters]` runs one part.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'node_modules', '.cache', 'tavro-test');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];

function stepFailed(label: string, failures: number, why: string): void {
  console.log(`=== ${label} failed: ${why}`);
  failedSteps.push(label);
  failed += failures;
}

function run(label: string, cmd: string, args: string[]): number | null {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1' } });
  return r.error ? null : r.status;
}

function check(label: string, cmd: string, args: string[]): void {
  const status = run(label, cmd, args);
  if (status !== 0) stepFailed(label, 1, status === null ? 'could not start' : `exit code ${status}`);
}

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { name: string; status: string; message?: string; assertionResults: { status: string }[] }[];
}

function vitest(label: string, config: string, name: string): void {
  const report = path.join(outDir, `${name}.json`);
  const status = run(label, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...filters,
  ]);
  if (!existsSync(report)) {
    stepFailed(label, 1, 'no report written (the suite did not start)');
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8')) as Report;
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that failed without a failed test (it did not load, or its set-up threw and its tests were
  // skipped) is one failure.
  const broken = r.testResults.filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  );
  for (const f of broken) {
    console.log(`=== ${path.relative(root, f.name)}: failed without a failed test`);
    failed += 1;
  }
  // Vitest failed for a reason no test or file shows: an error outside the tests, a set-up that threw.
  if (status !== 0 && r.numFailedTests === 0 && broken.length === 0)
    stepFailed(label, 1, status === null ? 'could not start' : `exit code ${status} with no failed test`);
  else if (status !== 0) failedSteps.push(label);
}

const [only, ...filters] = process.argv.slice(2);
if (only && !['static', 'unit', 'e2e'].includes(only)) {
  console.error(`unknown part "${only}": static, unit or e2e`);
  process.exit(2);
}
if (!only || only === 'static') {
  check('type-check', 'npx', ['tsc', '--noEmit']);
  check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  // Runtime import cycles under src/; type-only imports do not count (.madgerc).
  check('import cycles', 'npx', ['madge', '--circular', '--no-spinner', 'src']);
}
if (!only || only === 'unit') vitest('unit and component tests', 'vitest.config.mts', 'unit');
if (!only || only === 'e2e') {
  console.log('\n=== browser');
  const missing = ensureChromium();
  if (missing) stepFailed('browser tests', 1, missing);
  else vitest('browser tests', 'vitest.e2e.config.mts', 'e2e');
}

if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length ? 1 : 0);
