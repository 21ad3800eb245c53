/*
 * Drives the app in a browser against simulated devices and checks two flows: resetting a total
 * dose with a press-and-hold button, and paging through the intro slides to a form whose choices
 * are written on leaving. Both tests open a seeded home, act on the screen, and judge the result
 * by the log the simulated device keeps of connects, reads and writes. They note the log's length
 * just before the action and slice from there, so earlier traffic does not count. The state they
 * need from inside the page, such as the navigation stack and the stored rows, comes through
 * `window.tavro`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UUID } from '../sim/gatt';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { pauseClock, runClock, settled } from './pageClock';
import { openSettings, settings, type LogEntry, type PageApp } from './sensorSettingsPage';

const h = setUpHarness();
const PHONE = { width: 412, height: 915 };
const ULVEX = byModel('ulvex');
const RADON = byModel('radon');
const HOUR_MS = 3_600_000;

interface Row {
  timestamp: number;
  radiationDoseIntegral: number | null;
  radiationDoseRate: number | null;
}
interface NavApp {
  tavro: {
    navigation: {
      navigate(name: string, params?: unknown): void;
      getRootState(): { routes: { name: string }[] };
    };
  };
}

/**
 * Returns a snapshot: the result is copied out of the page, so it does not grow with later traffic
 * and its length can serve as a mark.
 */
const deviceLog = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as PageApp).tavro.sim.device(i).log.map((e) => ({ ...e })), id);
const commandWrites = (log: LogEntry[]) =>
  log.filter((e) => e.op === 'write' && e.characteristic === UUID.command);
/**
 * Two upper-case digits per byte, so 118, 240, 1 becomes "76 F0 01"; an entry without bytes gives
 * an empty string.
 */
const hex = (bytes?: number[]) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as NavApp).tavro.navigation.getRootState().routes.map((r) => r.name),
  );

/**
 * Presses the hold button with the mouse and lets go after `ms` of the page's clock, then lets
 * `after` ms more pass before the clock runs freely again.
 */
async function hold(page: Page, ms: number, after = 0) {
  const button = page.getByTestId('hold-button');
  // The button's box is measured once, so it must have stopped moving or the press could land
  // beside it.
  await settled(button);
  const box = await button.boundingBox();
  if (!box) throw new Error('hold button not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stopped before the press, so that `ms` counts only page time and a slow machine can't lengthen
  // the hold.
  await pauseClock(page);
  await page.mouse.down();
  await runClock(page, ms);
  await page.mouse.up();
  await runClock(page, after);
  await page.clock.resume();
}

/** Whether the element lies wholly inside the window's width: the pages and buttons slide sideways. */
async function inView(page: Page, locator: ReturnType<Page['getByText']>) {
  const box = await locator.boundingBox();
  // Without a viewport the width is 0, and no element with a width of its own can then count as in
  // view.
  const width = page.viewportSize()?.width ?? 0;
  return Boolean(box) && box!.x >= 0 && box!.x + box!.width <= width && box!.width > 0;
}

const storedRows = (page: Page) =>
  page.evaluate(async (id) => {
    // Only this device's rows are fetched, and they are sorted oldest first below so that tests
    // can compare them by position.
    const { db, where } = (window as unknown as PageApp).tavro;
    const rows = (await db.get('logs').query(where.eq('device_id', id)).fetch()) as unknown as Row[];
    return rows
      .map((r) => ({ timestamp: r.timestamp, total: r.radiationDoseIntegral, rate: r.radiationDoseRate }))
      .sort((a, b) => a.timestamp - b.timestamp);
  }, ULVEX.id);

describe('data reset', () => {
  it('a 2.9 s hold writes nothing; a 3 s hold writes one 76 F0 01 and the totals stored before it go', async () => {
    const page = await openSeededHome(h, '', PHONE, {}, { clock: true });
    // Three stored measurements with their totals, as a history download leaves them.
    await page.evaluate(
      async ([id, hour]) => {
        const now = Date.now();
        // Keyed by whole minutes since the epoch; the entries are an hour apart, so their keys
        // differ by 60 and none overwrites another.
        const logs = new Map(
          [3, 2, 1].map((hours) => {
            const at = now - hours * hour;
            return [
              Math.floor(at / 60000),
              { exactTimestamp: at, radiationDoseIntegral: 1000 * hours, radiationDoseRate: 95 },
            ];
          }),
        );
        await (window as unknown as PageApp).tavro.ble.saveLogsToDb(id, logs);
      },
      [ULVEX.id, HOUR_MS] as [string, number],
    );
    // The oldest row comes first: three hours ago holds 1000 * 3 = 3000.
    expect((await storedRows(page)).map((r) => r.total)).toEqual([3000, 2000, 1000]);
    await openSettings(page, ULVEX.id);
    await settings(page).getByText('RESET DEVICE DATA').click();
    const sheet = page.getByTestId('reset-data');
    await sheet.getByText('Reset device data').waitFor();
    await sheet.getByText('Press and hold to reset total dose').waitFor();
    const before = (await deviceLog(page, ULVEX.id)).length;

    // Held 2.9 s, and 0.6 s more for the fill to run back.
    await hold(page, 2900, 600);
    expect(commandWrites((await deviceLog(page, ULVEX.id)).slice(before))).toEqual([]);
    expect(await sheet.getByText('Reset device data').count()).toBe(1);
    // The fill has run back to empty.
    const fill = await page
      .getByTestId('hold-button-fill')
      .evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).a);
    // `a` is the matrix's horizontal scale, so 0 means the fill has no width left.
    expect(fill).toBe(0);

    // 0.3 s past the 3 s the button asks for, so the hold does not end right on the limit.
    await hold(page, 3300);
    await sheet.getByText('Device has been reset').waitFor({ timeout: 10000 });
    // Sliced from the mark set before the first hold, so the single write expected here also
    // covers the short hold.
    const writes = commandWrites((await deviceLog(page, ULVEX.id)).slice(before));
    expect(writes.map((e) => hex(e.bytes))).toEqual(['76 F0 01']);
    // Every total stored before the reset is gone; the dose rates stay.
    await expect.poll(async () => (await storedRows(page)).map((r) => r.total)).toEqual([null, null, null]);
    const rows = await storedRows(page);
    // Ties the cleared rows to the rule under test: each was measured before the moment the reset
    // was written.
    expect(rows.every((r) => r.timestamp < writes[0].at)).toBe(true);
    expect(rows.map((r) => r.rate)).toEqual([95, 95, 95]);

    await sheet.getByText('CONTINUE').click();
    await sheet.waitFor({ state: 'detached' });
    // The reset screen has left the stack, and the settings it was opened from are on top again.
    expect(await stack(page)).toEqual(['DeviceList', 'SensorSettings']);
  });
});

describe('intro slides', () => {
  it('radon slides with pCi/L and Fahrenheit chosen: Finish writes A1 01 01 and A1 02 01 in one connection, then reads', async () => {
    const page = await openSeededHome(h, '', PHONE);
    await page.waitForFunction(
      (i) => Boolean((window as unknown as PageApp).tavro.store.getState().readings[i]),
      RADON.id,
      { timeout: 20000 },
    );
    // The route takes the whole saved device, not its id, so the device is looked up in the store
    // inside the page.
    await page.evaluate((id) => {
      const { tavro } = window as unknown as NavApp & PageApp;
      const device = tavro.store.getState().savedDevices.find((d) => d.id === id);
      tavro.navigation.navigate('IntroSlides', { device });
    }, RADON.id);
    const slides = page.getByTestId('intro-slides');
    await slides.waitFor();
    // Only direct children are counted, one dot for each of the four slides.
    await expect.poll(() => page.getByTestId('carousel-dots').locator(':scope > div').count()).toBe(4);
    // Three presses of NEXT lead from the first slide to the fourth; until then DONE has to stay
    // outside the window.
    for (const step of ['Step One', 'Step Two', 'Step Three']) {
      await expect.poll(() => inView(page, page.getByText(step))).toBe(true);
      expect(await inView(page, slides.getByText('DONE'))).toBe(false);
      if (step === 'Step Two') {
        // Turned on its side and back, the phone keeps the same slide in view.
        for (const size of [{ width: PHONE.height, height: PHONE.width }, PHONE]) {
          await page.setViewportSize(size);
          await expect.poll(() => inView(page, page.getByText(step))).toBe(true);
        }
      }
      await slides.getByText('NEXT').click();
    }
    const form = page.getByTestId('intro-form');
    await expect.poll(() => inView(page, page.getByText('Step Four'))).toBe(true);
    // The dark dot has moved to the fourth place, and the grey ones each one place left into the gap.
    const dotPlaces = () =>
      page
        .getByTestId('carousel-dots')
        .evaluate((row) =>
          [...row.children].map((d) =>
            Math.round((d.getBoundingClientRect().x - row.getBoundingClientRect().x) / 18),
          ),
        );
    // Dots stand 18 px apart, so offsets of 54, 0, 18 and 36 px round to places 3, 0, 1 and 2.
    await expect.poll(dotPlaces).toEqual([3, 0, 1, 2]);
    // No choice yet: the last page's button only closes.
    await expect.poll(() => inView(page, slides.getByText('DONE'))).toBe(true);
    await expect.poll(() => inView(page, slides.getByText('NEXT'))).toBe(false);
    // The device's own settings, once its sensor state has arrived.
    await expect
      .poll(() => form.getByRole('radio', { name: 'Bq/m³' }).getAttribute('aria-checked'))
      .toBe('true');

    await form.getByRole('radio', { name: 'pCi/L' }).click();
    await form.getByRole('radio', { name: 'Fahrenheit °F' }).click();
    expect(await form.getByRole('radio', { name: 'pCi/L' }).getAttribute('aria-checked')).toBe('true');
    // Marked after the choices and right before FINISH, so what follows is the traffic of
    // finishing.
    const before = (await deviceLog(page, RADON.id)).length;
    await slides.getByText('FINISH').click();
    await slides.waitFor({ state: 'detached', timeout: 15000 });

    const log = (await deviceLog(page, RADON.id)).slice(before);
    // Cut after the first disconnect, which leaves one connection. If there is none, findIndex
    // gives -1, the slice is empty and the comparison fails.
    const finish = log.slice(0, log.findIndex((e) => e.op === 'disconnect') + 1);
    expect(
      finish.map((e) =>
        e.op === 'write' ? `write ${hex(e.bytes)}` : e.op === 'read' ? `read ${e.characteristic}` : e.op,
      ),
    ).toEqual([
      'connect',
      'discover',
      'write A1 01 01',
      'write A1 02 01',
      `read ${UUID.readings}`,
      'disconnect',
    ]);
    // Looks past that first connection too, so a command repeated in a later one would show up.
    expect(commandWrites(log).map((e) => hex(e.bytes))).toEqual(['A1 01 01', 'A1 02 01']);
    expect(await stack(page)).toEqual(['DeviceList']);
  });
});
