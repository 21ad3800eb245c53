// The home screen's first paint in headless Chromium on the served build, for a profile with the
// default fleet saved, against a bare react-native-web page built by the same bundler set-up.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import setup from '../e2e/globalSetup';
import { startHarness, type Harness } from '../e2e/harness';
import { openSeededHome } from '../e2e/homePage';
import { startServer, type RunningServer } from '../sim/server';
import { reportRatio } from './report';

const ROUNDS = 7;
const root = path.resolve(__dirname, '..');
const bareDir = mkdtempSync(path.join(os.tmpdir(), 'tavro-bare-page-'));
let h: Harness;
let bare: RunningServer | null = null;
let browser: Browser | null = null;

beforeAll(async () => {
  await setup();
  h = await startHarness();
  await build({
    configFile: path.join(root, 'vite.config.mts'),
    root: path.join(__dirname, 'bareHome'),
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: bareDir, emptyOutDir: true, sourcemap: false },
  });
  bare = await startServer({ dir: bareDir });
  browser = h.browser;
}, 180_000);
afterAll(async () => {
  await bare?.close();
  await h?.close();
  rmSync(bareDir, { recursive: true, force: true });
});

/** Notes, from the page's very start, when the first screen appears and the frame after it is painted. */
const WATCH_FIRST_SCREEN = () => {
  const w = window as unknown as { firstScreenPainted?: number };
  const seen = () => {
    if (!document.querySelector('[data-testid="first-screen"]')) return false;
    requestAnimationFrame(() => setTimeout(() => (w.firstScreenPainted ??= performance.now()), 0));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
};

const painted = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { firstScreenPainted?: number }).firstScreenPainted)
    .then((handle) => handle.jsonValue() as Promise<number>);

it('home painted against a bare react-native-web page', async () => {
  let app = Infinity;
  let reference = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser!.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(WATCH_FIRST_SCREEN);
    const page = await context.newPage();
    await page.goto(`${bare!.url}/`);
    reference = Math.min(reference, await painted(page));
    await context.close();

    const home = await openSeededHome(h, '', { width: 412, height: 915 });
    await home.context().addInitScript(WATCH_FIRST_SCREEN);
    // The seeded profile's next start, with the watch in place from its first line.
    await home.reload();
    app = Math.min(app, await painted(home));
    await home.context().close();
  }
  expect(app).toBeGreaterThan(0);
  reportRatio(
    'home painted (served build, default fleet saved) vs a bare react-native-web page of the same bundler set-up',
    app,
    reference,
    `from the page's start to the frame after the first screen appears, best of ${ROUNDS}`,
  );
});
