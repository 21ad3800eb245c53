// Starts the built app on a free loopback port and drives it in the system Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../sim/server';
import { feedbackApiKey } from './buildSettings';
import { createDefaultServices, type DefaultServices } from '../sim/server/services';

export const OUT_DIR = path.resolve(__dirname, 'out');

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH. The browser tests cannot run without it.',
  );
}

export interface Harness {
  server: RunningServer;
  /** The stand-in services behind the server, to read what they were sent and to switch their answers. */
  services: DefaultServices;
  browser: Browser;
  newPage(query?: string, viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const services = createDefaultServices({ feedbackApiKey: feedbackApiKey() });
  const server = await startServer({
    dir: path.resolve(__dirname, '..', 'dist'),
    services: services.handlers,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(OUT_DIR, { recursive: true });
  return {
    server,
    services,
    browser,
    async newPage(query = '', viewport = { width: 400, height: 800 }) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(`${server.url}/${query}`);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
