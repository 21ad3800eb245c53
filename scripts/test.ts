// `npm test`: type-check, lint, import cycles, unit and component tests, then the browser tests.
// Ends with one line "N passed, N failed": the tests that ran, and as failed also every step that
// failed without a failed test to show for it (a type error, a lint finding, a file that cannot load,
// a suite that cannot start), so that a failed run never ends with "0 failed".
// `npm test -- static|unit|e2e [file filters]` runs one part.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const [only, ...filters] = process.argv.slice(2);
if (only && !['static', 'unit', 'e2e'].includes(only)) {
  console.error(`unknown part "${only}": static, unit or e2e`);
  process.exit(2);
}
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

interface Outcome {
  /** Exit code, or null when the command could not start or was killed. */
  status: number | null;
  /** What it printed, when it was run quietly. */
  output: string;
}

/** Runs a command; `quiet` keeps its output to print once it is done, so that parallel steps don't interleave. */
function run(cmd: string, args: string[], quiet = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: '1' },
    });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.once('error', (e) => {
      output += String(e);
    });
    child.once('close', (status) => resolve({ status, output }));
  });
}

async function check(label: string, cmd: string, args: string[]): Promise<() => void> {
  const { status, output } = await run(cmd, args, true);
  // Printed once the steps beside it are done.
  return () => {
    console.log(`\n=== ${label}`);
    process.stdout.write(output);
    if (status !== 0) stepFailed(label, 1, status === null ? 'could not start' : `exit code ${status}`);
  };
}

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { name: string; status: string; assertionResults: { status: string }[] }[];
}

async function vitest(label: string, config: string, name: string): Promise<void> {
  const report = path.join(outDir, `${name}.json`);
  console.log(`\n=== ${label}`);
  const { status } = await run('npx', [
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
  let r: Report;
  try {
    r = JSON.parse(readFileSync(report, 'utf8')) as Report;
  } catch (e) {
    stepFailed(label, 1, `its report cannot be read (${String(e)})`);
    return;
  }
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

async function main(): Promise<void> {
  // The static checks run beside the unit tests, each on a core of its own; the browser tests then
  // have the machine to themselves.
  const checks: Promise<() => void>[] = [];
  if (!only || only === 'static') {
    checks.push(check('type-check', 'npx', ['tsc', '--noEmit']));
    checks.push(check('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
    // Runtime import cycles under src/; type-only imports do not count (.madgerc).
    checks.push(check('import cycles', 'npx', ['madge', '--circular', '--no-spinner', 'src']));
  }
  if (!only || only === 'unit') await vitest('unit and component tests', 'vitest.config.mts', 'unit');
  for (const report of await Promise.all(checks)) report();
  if (!only || only === 'e2e') {
    const missing = ensureChromium();
    if (missing) stepFailed('browser tests', 1, missing);
    else await vitest('browser tests', 'vitest.e2e.config.mts', 'e2e');
  }
}

void main()
  .catch((e: unknown) => stepFailed('npm test', 1, String(e)))
  .then(() => {
    if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(', ')}`);
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exit(failed > 0 || failedSteps.length ? 1 : 0);
  });
