// The one build of the browser app, for `npm start`, the browser tests and the screenshots.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** Where the build of `npm start` lands and what its server serves. */
export const APP_DIR = path.join(ROOT, 'dist');
/** The browser tests' build of the same app, apart, so that a test run and `npm start` never share files. */
export const TEST_APP_DIR = path.join(ROOT, 'dist-test');

/**
 * Runs Vite's own CLI in a plain node process. Vite's `build()` called from a process under tsx
 * bakes tsx's `__name` helper into the bundle, and the page then fails to load its database.
 */
export function buildApp(outDir = APP_DIR): Promise<void> {
  const env = { ...process.env };
  // The caller's loaders (tsx) and mode (Vitest sets "test") would make a bundle unlike the CLI's.
  delete env.NODE_OPTIONS;
  delete env.NODE_ENV;
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--config',
    path.join(ROOT, 'vite.config.mts'),
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
    // Vite allows one build of a project at a time; a build into a folder of its own may run beside
    // `npm start`'s.
    ...(outDir === APP_DIR ? [] : ['--bypass-lock']),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
