// The page's clock in the test's hands (pages opened with `clock: true`), and waits for the page to
// come to rest, so that no browser test waits a fixed time of the machine's clock.
import type { Locator, Page } from 'playwright-core';

/** Small enough that what one timer starts (a device's answer, the next poll) runs on in time. */
const STEP_MS = 100;

export const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * A page clock that starts at noon of the machine's local day. The simulated devices log by the page's
 * clock, so "today" then always holds half a day of history, whenever the test runs.
 */
export const atNoon = (now = new Date()) => ({
  startAt: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime(),
});

/**
 * Stops the page's clock where it stands: its timers and animations move only with `runClock`.
 * The clock may not go back, and it runs on while the call travels: a little ahead, or again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [1, 20, 100, 500]) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + ahead);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
  throw new Error('the page clock ran past every pause point');
}

/** Moves the paused page clock on by `ms`, firing every timer that falls due, step by step. */
export async function runClock(page: Page, ms: number): Promise<void> {
  for (let ran = 0; ran < ms; ran += STEP_MS) await page.clock.runFor(Math.min(STEP_MS, ms - ran));
}

/** Moves the paused page clock on until `until` is shown, failing after `limitMs` of page time. */
export async function runClockUntil(page: Page, until: Locator, limitMs: number): Promise<void> {
  for (let ran = 0; ran < limitMs; ran += STEP_MS) {
    if (await until.isVisible()) return;
    await page.clock.runFor(STEP_MS);
  }
  if (!(await until.isVisible())) throw new Error(`not shown within ${limitMs} ms of page time: ${until}`);
}

/** Waits until the element has stopped moving: the same box in two animation frames in a row. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const frame = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.x} ${r.y} ${r.width} ${r.height}`;
          if (box === last) resolve();
          else {
            last = box;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}
