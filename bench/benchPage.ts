// A bench page in headless Chromium: the page's folder built by Vite with the app's own config, served
// on a loopback port, and the system Chromium to open it in.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness';
import { startServer, type RunningServer, type ServiceHandler } from '../sim/server';

export interface BenchPages {
  /** A page in a context of its own, its storage empty, loaded until its title says "ready". */
  open(viewport?: { width: number; height: number }): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/**
 * Served cross-origin isolated, the page's clock reads to a few microseconds, not to a tenth of a
 * millisecond.
 */
const isolate: ServiceHandler = (_req, res) => {
  res.setHeader('cross-origin-opener-policy', 'same-origin');
  res.setHeader('cross-origin-embedder-policy', 'require-corp');
  return false;
};

export async function startBenchPages(
  folder: string,
  options: { chromiumArgs?: readonly string[]; isolated?: boolean } = {},
): Promise<BenchPages> {
  const root = path.resolve(__dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), `tavro-${path.basename(folder)}-bench-`));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    // Built as the served build is: under Vitest's own NODE_ENV, React and JSX would be their development builds.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      configFile: path.join(root, 'vite.config.mts'),
      root: path.join(__dirname, folder),
      publicDir: false,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    }).finally(() => (process.env.NODE_ENV = testEnv));
    server = await startServer({ dir: outDir, services: options.isolated ? [isolate] : [] });
    browser = await launchChromium(options.chromiumArgs);
  } catch (e) {
    await close();
    throw e;
  }
  const url = server.url;
  const running = browser;
  return {
    async open(viewport) {
      const page = await (await running.newContext({ viewport })).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${url}/`);
      await page.waitForFunction(() => document.title === 'ready');
      return { page, errors };
    },
    close,
  };
}
