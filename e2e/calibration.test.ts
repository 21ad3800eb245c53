/*
 * Runs the CO₂ calibration screen against a simulated device and compares three records of the
 * same run: the device's log of reads and writes, the calibration state noted from the page's
 * store, and what the screen shows. Each test notes the length of the log before it starts, so
 * that later checks see only entries of its own run. Where timing matters, the page's clock is
 * paused and moved on by the test. The tests cover a full run, a stop followed by a new start, and
 * a start that the device keeps refusing.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CALIBRATION_GUARD } from '../sim/devices/tavro4';
import { UUID } from '../sim/gatt';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { pageNow, pauseClock, runClockUntil } from './pageClock';
import { openSettings, type LogEntry, type PageApp } from './sensorSettingsPage';

// Adds the localized formats to dayjs; without the plugin `LLL` would not be expanded to a date.
dayjs.extend(localizedFormat);

const h = setUpHarness();
const PHONE = { width: 412, height: 915 };
const TAVRO4 = byModel('tavro4');
/** The simulated calibration runs this long, so that a whole run fits in a few 5-s polls. */
const CALIBRATION_S = 15;
const POLL_MS = 5000;
const RED_TINT = 'rgb(207, 30, 46)';

/**
 * `progressSeen` is put on the window by `recordProgress` and read back at the end of the run, so
 * a reload in between would lose it.
 */
interface CalibrationApp {
  tavro: {
    store: { getState(): unknown; subscribe(listener: () => void): () => void };
    sim: { device(id: string): { lastCalibration: 'factory' | { at: number; dated: boolean } } };
  };
  progressSeen?: { at: number; state?: string; progress?: number }[];
}

const deviceLog = (page: Page) =>
  page.evaluate(
    (i) => (window as unknown as PageApp).tavro.sim.device(i).log.map((e) => ({ ...e })),
    TAVRO4.id,
  );
const commandWrites = (log: LogEntry[]) =>
  log.filter((e) => e.op === 'write' && e.characteristic === UUID.command);
/**
 * Two digits per byte, so the first five characters are the first two bytes: [0x74, 0x73, 0x01]
 * gives `74 73 01`. Missing bytes give an empty string.
 */
const hex = (bytes?: number[]) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Starts from the last byte, the most significant: [0x2C, 0x01] gives 1 × 256 + 44 = 300.
 * Multiplying avoids the 32-bit limit of shifts, which eight bytes would exceed.
 */
const fromLe = (bytes: number[]) => bytes.reduceRight((n, b) => n * 256 + b, 0);

const screenView = (page: Page) => page.getByTestId('calibration-screen');
const lastText = (page: Page) => page.getByTestId('last-calibration-text').textContent();

/**
 * Returns once the time of the last calibration has been read, so that `lastText` gives its final
 * text and the read is not mixed into the log of a later start.
 */
async function openCalibration(page: Page) {
  await openSettings(page, TAVRO4.id);
  await page.getByText('CO₂ calibration').click();
  await screenView(page).waitFor();
  await page.getByTestId('last-calibration-loading').waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * The screen and the dialog both have a START CALIBRATION button, so the second press is looked up
 * inside the dialog.
 */
async function confirmStart(page: Page) {
  await screenView(page).getByText('START CALIBRATION').click();
  const dialog = page.getByTestId('dialog-box');
  await dialog.getByText('Place the device in an environment of 420 ppm', { exact: false }).waitFor();
  await dialog.getByText('START CALIBRATION').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Notes every change of the stored calibration state and progress, with its time. */
const recordProgress = (page: Page) =>
  page.evaluate((id) => {
    // The listener stays in the page and collects there. It must be set up before the start, or
    // the first change to 0 % is missed.
    const app = window as unknown as CalibrationApp;
    const seen: NonNullable<CalibrationApp['progressSeen']> = [];
    app.progressSeen = seen;
    const { store } = app.tavro;
    const current = () => {
      const s = (
        store.getState() as {
          deviceInformationStates: Record<
            string,
            { sensorState?: { calibrationState?: string; calibrationProgress?: number } }
          >;
        }
      ).deviceInformationStates[id]?.sensorState;
      return { state: s?.calibrationState, progress: s?.calibrationProgress };
    };
    let last = current();
    store.subscribe(() => {
      const now = current();
      // The store also reports changes to other state, which are skipped here. Two polls with the
      // same percentage would therefore be noted once.
      if (now.state === last.state && now.progress === last.progress) return;
      last = now;
      seen.push({ at: Date.now(), ...now });
    });
  }, TAVRO4.id);

describe('CO2 calibration', () => {
  it('a confirmed start runs on the device, follows its progress at each poll and ends with the new date', async () => {
    const page = await openSeededHome(h, `?calibration=${CALIBRATION_S}`, PHONE, {}, { clock: true });
    await openCalibration(page);
    expect(await lastText(page)).toBe('Factory');
    await recordProgress(page);
    const before = (await deviceLog(page)).length;

    // Taken before the dialog opens, so it is a lower bound for the time sent to the device.
    const pressed = await pageNow(page);
    await confirmStart(page);
    await page.getByTestId('calibration-in-progress').waitFor();
    // From here the page's clock moves only as the test moves it, so the poll's pace is the app's own.
    await pauseClock(page);
    const start = commandWrites((await deviceLog(page)).slice(before));
    expect(start).toHaveLength(1);
    const bytes = start[0].bytes ?? [];
    // Two command bytes and the guard make up the first four bytes; the time fills the other
    // eight.
    expect(hex(bytes.slice(0, 4))).toBe(hex([0x74, 0x73, ...CALIBRATION_GUARD]));
    // The current time in whole seconds, eight bytes, least significant first, read between the press
    // and the write.
    expect(bytes).toHaveLength(12);
    const sent = fromLe(bytes.slice(4));
    // Both limits are rounded to the nearest second, so a time between them that is rounded the
    // same way cannot fall outside. A press at 10,600 ms and a write at 11,400 ms both give 11.
    expect(sent).toBeGreaterThanOrEqual(Math.round(pressed / 1000));
    expect(sent).toBeLessThanOrEqual(Math.round(start[0].at / 1000));
    expect(await page.getByText('Calibration in progress').count()).toBe(1);

    // The poll's sensor-state reads run the calibration to its end, and the normal view comes back.
    await runClockUntil(page, page.getByTestId('calibration-normal'), (CALIBRATION_S + 10) * 1000);
    await page.clock.resume();
    const log = (await deviceLog(page)).slice(before);
    const reads = log.filter((e) => e.op === 'read' && e.characteristic === UUID.sensorState);
    const startedAt = start[0].at;
    // What each read answered: byte 1 bits 2-3 the calibration state (1 running), byte 3 the percentage.
    const answered = reads.map((r) => ({ running: ((r.bytes![1] >> 2) & 3) === 1, progress: r.bytes![3] }));
    // The last read must be the first to find the run over, so it is left out here and checked by
    // itself.
    expect(answered.slice(0, -1).every((a) => a.running)).toBe(true);
    expect(answered.at(-1)?.running).toBe(false);
    // The device's progress is the share of its run that has passed.
    for (const [i, r] of reads.slice(0, -1).entries()) {
      // A read 5 s into the 15 s run gives 5,000 × 100 / 15,000, about 33.3, so a device answer of
      // 33 or 34 passes.
      const share = ((r.at - startedAt) * 100) / (CALIBRATION_S * 1000);
      expect(Math.abs(answered[i].progress - share)).toBeLessThanOrEqual(1);
    }
    const seen = await page.evaluate(() => (window as unknown as CalibrationApp).progressSeen ?? []);
    // The screen's own 0 %, then what each poll read, until the read that found the run over.
    expect(seen[0]).toMatchObject({ state: 'in_progress', progress: 0 });
    const during = seen.slice(1).filter((s) => s.state === 'in_progress');
    // Ties the store to the device: each percentage the app kept must equal the one that the
    // matching read returned, in the same order.
    expect(during.map((s) => s.progress)).toEqual(answered.slice(0, -1).map((a) => a.progress));
    expect(during.length).toBeGreaterThanOrEqual(2);
    expect(seen.at(-1)?.state).toBe('not_active');
    for (let i = 1; i < reads.length; i++) {
      // The gap between reads must lie between 4.5 s and 6.5 s, which leaves room for the read
      // itself on top of the 5 s pace.
      expect(reads[i].at - reads[i - 1].at).toBeGreaterThan(POLL_MS - 500);
      expect(reads[i].at - reads[i - 1].at).toBeLessThan(POLL_MS + 1500);
    }
    expect(reads[0].at - startedAt).toBeGreaterThan(POLL_MS - 500);

    // The poll reads the new calibration time once the run is over.
    const calibrated = await page.evaluate(
      (id) => (window as unknown as CalibrationApp).tavro.sim.device(id).lastCalibration,
      TAVRO4.id,
    );
    expect(calibrated).not.toBe('factory');
    const at = (calibrated as { at: number }).at;
    // The text is expected in whole seconds of the device's time. It is formatted here in the test
    // process, so that process and the page must agree on time zone and language.
    await expect
      .poll(() => lastText(page), { timeout: 10000 })
      .toBe(dayjs(Math.floor(at / 1000) * 1000).format('LLL'));
  });

  it('a second confirmation starts again, and Stop writes 74 70 and ends the run at the next poll', async () => {
    // Ten minutes is far longer than the test moves the clock, so the run can end only through
    // Stop.
    const page = await openSeededHome(h, `?calibration=600`, PHONE, {}, { clock: true });
    await openCalibration(page);
    const before = (await deviceLog(page)).length;
    await confirmStart(page);
    await page.getByTestId('calibration-in-progress').waitFor();
    await page.getByText('STOP').click();
    await expect
      .poll(async () =>
        commandWrites((await deviceLog(page)).slice(before)).map((e) => hex(e.bytes).slice(0, 5)),
      )
      .toEqual(['74 73', '74 70']);
    // The view stays until a poll has seen the stop.
    expect(await page.getByTestId('calibration-in-progress').count()).toBe(1);
    await pauseClock(page);
    // 6 s is enough for one poll, so the view has to change at the first poll after the stop.
    await runClockUntil(page, page.getByTestId('calibration-normal'), POLL_MS + 1000);
    await page.clock.resume();

    await confirmStart(page);
    await page.getByTestId('calibration-in-progress').waitFor();
    // The list still starts from the same point in the log, so it also shows that the stop was
    // written once and not repeated.
    expect(commandWrites((await deviceLog(page)).slice(before)).map((e) => hex(e.bytes).slice(0, 5))).toEqual(
      ['74 73', '74 70', '74 73'],
    );
  });

  it('a start that the device refuses every time ends in a red banner after six paced attempts', async () => {
    const page = await openSeededHome(h, '', PHONE);
    await openCalibration(page);
    // 100 is far more than the app tries, so it is the app's own limit that ends the attempts.
    await page.evaluate(
      (id) => (window as unknown as PageApp).tavro.sim.setFailingWrites(id, 100),
      TAVRO4.id,
    );
    const before = (await deviceLog(page)).length;
    await confirmStart(page);
    await page.getByTestId('loading-blocker').waitFor();
    const banner = screenView(page).getByTestId('feedback-banner');
    // Six attempts have five pauses of at least a second between them, so the banner needs more
    // than the usual wait.
    await expect.poll(() => banner.textContent(), { timeout: 20000 }).toBe('Unexpected error');
    expect(
      await screenView(page)
        .getByTestId('feedback-banner-tint')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(RED_TINT);
    expect(await page.getByTestId('loading').count()).toBe(0);
    const attempts = commandWrites((await deviceLog(page)).slice(before));
    expect(attempts.map((e) => hex(e.bytes).slice(0, 5))).toEqual(new Array(6).fill('74 73'));
    // A pause between attempts.
    for (let i = 1; i < attempts.length; i++)
      expect(attempts[i].at - attempts[i - 1].at).toBeGreaterThanOrEqual(1000);
    // After the failure the screen is back in its normal view, and not left showing a run that
    // never began.
    expect(await page.getByTestId('calibration-normal').count()).toBe(1);
  });
});
