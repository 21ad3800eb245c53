// Finds the Chromium that the browser tests drive, and installs Debian's package where it may.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
/** Debian's package, the browser every browser test is written against. */
export const INSTALL_COMMAND = 'apt-get install -y chromium';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** `CHROMIUM_PATH`, or the first Chromium on PATH; null when there is none. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** What to run to get a browser, for whoever runs the tests. */
export function installAdvice(): string {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  return (
    `No Chromium found on PATH. Install it with: ${sudo}apt-get update && ${sudo}${INSTALL_COMMAND}` +
    ' (or set CHROMIUM_PATH to a Chromium or Chrome).'
  );
}

export function requireChromium(): string {
  const found = chromiumPath();
  if (!found) throw new Error(`${installAdvice()} The browser tests cannot run without it.`);
  return found;
}

/**
 * Makes sure a Chromium is there: as root with apt-get at hand, installs Debian's package; otherwise
 * says the one command that does. Returns an error text, or null when a browser is there.
 */
export function ensureChromium(log: (line: string) => void = console.log): string | null {
  if (chromiumPath()) return null;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return installAdvice();
  log(`No Chromium found: installing Debian's chromium (${INSTALL_COMMAND}).`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) return `apt-get ${args.join(' ')} failed. ${installAdvice()}`;
  }
  return chromiumPath() ? null : `apt-get installed chromium, but it is not on PATH. ${installAdvice()}`;
}
