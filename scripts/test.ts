// `npm test`: type-check, lint, unit and component tests, then the browser tests.
// Ends with one line "N passed, N failed" over every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'node_modules', '.cache', 'tavro-test');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
let stepsFailed = false;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1' } });
  const ok = r.status === 0;
  if (!ok) {
    console.log(`=== ${label} failed`);
    stepsFailed = true;
  }
  return ok;
}

function vitest(label: string, config: string, name: string): void {
  const report = path.join(outDir, `${name}.json`);
  run(label, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    console.log(`=== ${label}: no report written`);
    failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: { status: string; assertionResults: unknown[] }[];
  };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that failed to load reports no tests: count it as one failure so it cannot pass silently.
  failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
}

const only = process.argv[2];
if (!only || only === 'static') {
  run('type-check', 'npx', ['tsc', '--noEmit']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  // Runtime import cycles under src/; type-only imports do not count (.madgerc).
  run('import cycles', 'npx', ['madge', '--circular', '--no-spinner', 'src']);
}
if (!only || only === 'unit') vitest('unit and component tests', 'vitest.config.mts', 'unit');
if (!only || only === 'e2e') vitest('browser tests', 'vitest.e2e.config.mts', 'e2e');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepsFailed ? 1 : 0);
