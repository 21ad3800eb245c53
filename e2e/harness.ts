// Starts the built app on a free loopback port and drives it in the system Chromium. Every page it
// opens is watched: a page error, or a console error or warning the test did not name, fails the test.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_APP_DIR } from '../scripts/buildApp';
import { requireChromium } from '../scripts/chromium';
import { startServer, type RunningServer } from '../sim/server';
import { createDefaultServices, type DefaultServices } from '../sim/server/services';
import { feedbackApiKey } from './buildSettings';

export const OUT_DIR = path.resolve(__dirname, 'out');

/** The system Chromium, headless, with what this machine cannot reach switched off. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Runs in the page before its scripts, at every load of the context. */
  init?: { script: (arg: string) => void; arg: string };
  /** Goes to the page and waits for the first screen; off leaves the page blank. */
  open?: boolean;
  /**
   * Puts the page's clock (its Date, timers and animation frames) in the test's hands through
   * `page.clock`: it runs as usual until the test pauses it, and then moves only when told.
   * With `startAt` (ms since the epoch) the page's time starts there, not at the machine's time.
   */
  clock?: boolean | { startAt: number };
}

export interface Harness {
  server: RunningServer;
  /** The stand-in services behind the server, to read what they were sent and to switch their answers. */
  services: DefaultServices;
  browser: Browser;
  /** A watched page in a context of its own, opened at `query`. */
  newPage(query?: string, options?: PageOptions): Promise<Page>;
  /** Starts watching a page opened otherwise. */
  watch(page: Page): Page;
  /** The page may log this text as a console error or warning, or throw it, without failing the test. */
  expectConsole(page: Page, text: RegExp): void;
  /** Page errors and console errors and warnings of the page that no `expectConsole` named. */
  problems(page: Page): string[];
  /** Fails with the unexpected problems of every watched page; run after each test. */
  assertNoErrors(page?: Page): void;
  /** Closes every page opened so far and stops watching them. */
  release(): Promise<void>;
  close(): Promise<void>;
}

interface Watched {
  seen: string[];
  allowed: RegExp[];
}

export async function startHarness(): Promise<Harness> {
  const services = createDefaultServices({ feedbackApiKey: feedbackApiKey() });
  const server = await startServer({ dir: TEST_APP_DIR, services: services.handlers });
  const browser = await launchChromium();
  mkdirSync(OUT_DIR, { recursive: true });
  const watched = new Map<Page, Watched>();
  const contexts = new Set<BrowserContext>();

  const watch = (page: Page): Page => {
    if (watched.has(page)) return page;
    const w: Watched = { seen: [], allowed: [] };
    watched.set(page, w);
    page.on('pageerror', (e) => w.seen.push(`page error: ${e.stack ?? e.message}`));
    page.on('console', (msg) => {
      const type = msg.type();
      if (type !== 'error' && type !== 'warning') return;
      const where = msg.location().url ? ` (${msg.location().url})` : '';
      w.seen.push(`console ${type}: ${msg.text()}${where}`);
    });
    return page;
  };

  const problems = (page: Page): string[] => {
    const w = watched.get(page);
    if (!w) throw new Error('page is not watched');
    return w.seen.filter((text) => !w.allowed.some((p) => p.test(text)));
  };

  const release = async (): Promise<void> => {
    const open = [...contexts, ...[...watched.keys()].map((p) => p.context())];
    watched.clear();
    contexts.clear();
    await Promise.all([...new Set(open)].map((c) => c.close().catch(() => {})));
  };

  return {
    server,
    services,
    browser,
    watch,
    async newPage(query = '', options = {}) {
      const context = await browser.newContext({ viewport: options.viewport ?? { width: 400, height: 800 } });
      contexts.add(context);
      if (options.clock === true) await context.clock.install();
      else if (options.clock) await context.clock.install({ time: options.clock.startAt });
      if (options.init) await context.addInitScript(options.init.script, options.init.arg);
      const page = watch(await context.newPage());
      if (options.open !== false) await page.goto(`${server.url}/${query}`);
      return page;
    },
    expectConsole(page, text) {
      const w = watched.get(page);
      if (!w) throw new Error('page is not watched');
      w.allowed.push(text);
    },
    problems,
    assertNoErrors(page) {
      const pages = page ? [page] : [...watched.keys()];
      const found = pages.flatMap(problems);
      if (found.length) throw new Error(`unexpected page or console errors:\n${found.join('\n')}`);
    },
    release,
    async close() {
      await release();
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The harness of a test file: started once, and after each test every page it watched is checked
 * for unexpected errors and closed.
 */
export function setUpHarness(): Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    if (!h) return;
    try {
      h.assertNoErrors();
    } finally {
      await h.release();
    }
  });
  afterAll(async () => {
    await h?.close();
  });
  // The tests hold this from their top level, before the harness exists.
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!h) throw new Error('the harness has not started');
      return h[key as keyof Harness];
    },
  });
}

/** The store and its action creators as the page exposes them (`window.tavro`). */
export interface PageStore {
  store: { dispatch(action: unknown): void };
  actions: typeof import('../src/state/actions').appActions;
}
