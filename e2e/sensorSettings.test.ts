/*
 * Changes settings of simulated devices through the settings screen and compares three views of
 * the result: what the screen shows, what the app's store holds, and which bytes the device logged
 * on its command characteristic. The tests read that log by position, from a mark taken before the
 * first change, so the order of the steps matters. Faults and special device states are set up in
 * the simulator, by query or by a call in the page, before the step that meets them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UUID } from '../sim/gatt';
import { setUpHarness } from './harness';
import { pauseClock, runClock } from './pageClock';
import { byModel, fleet, openSeededHome } from './homePage';
import { openSettings, pick, rowHeader, settings, type LogEntry, type PageApp } from './sensorSettingsPage';

const h = setUpHarness();
/** A reading task's pause before it tries a device again (RETRY_DELAY_MS of the app). */
const RETRY_DELAY_MS = 5000;
/**
 * Colours are written the way getComputedStyle reports them, so they can be compared as strings.
 */
const RED = 'rgb(207, 30, 46)';
const PRIME = 'rgb(67, 127, 131)';
const GREEN_TINT = 'rgb(8, 152, 81)';

const PHONE = { width: 412, height: 915 };
const openHome = (query = '', viewport = PHONE, clock = false) =>
  openSeededHome(h, query, viewport, {}, { clock });

/**
 * Copies the entries out of the page, so each call gives the log as it stood at that moment.
 */
const deviceLog = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as PageApp).tavro.sim.device(i).log.map((e) => ({ ...e })), id);
const state = (page: Page) => page.evaluate(() => (window as unknown as PageApp).tavro.store.getState());
/**
 * Failed attempts are kept as well; an entry's `error` tells them apart.
 */
const commandWrites = (log: LogEntry[]) =>
  log.filter((e) => e.op === 'write' && e.characteristic === UUID.command);
const hex = (bytes?: number[]) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const banner = (page: Page) => page.getByTestId('feedback-banner');
/** The banner's vertical offset: 0 while it shows, its negative height while hidden. */
const bannerOffset = (page: Page) =>
  banner(page).evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).m42);
const bannerTint = (page: Page) =>
  page.getByTestId('feedback-banner-tint').evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * Both checks are needed: a hidden banner can still hold its last text, and a visible one can
 * still show an earlier message.
 */
async function waitForBanner(page: Page, text: string) {
  await expect.poll(() => banner(page).textContent()).toBe(text);
  await expect.poll(() => bannerOffset(page)).toBe(0);
}
describe('device settings', () => {
  it('a Tavro4 at 120 s: a longer interval is confirmed first, then written in minutes', async () => {
    const tavro4 = byModel('tavro4');
    const page = await openHome();
    // Set on the device before its settings open, in seconds, so the screen has 120 to show as "2
    // minutes".
    await page.evaluate(
      (id) => (window as unknown as PageApp).tavro.sim.device(id).clock.setInterval(120, Date.now()),
      tavro4.id,
    );
    await openSettings(page, tavro4.id);
    await expect.poll(() => rowHeader(page, 'Measurement interval').textContent()).toContain('2 minutes');
    expect((await state(page)).deviceInformationStates[tavro4.id].interval).toBe(120);
    // The test reads the clipboard back, which the browser allows only with this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await settings(page).getByTestId('copy-serial').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('10234');
    const before = (await deviceLog(page, tavro4.id)).length;

    await pick(page, 'Measurement interval', '10 minutes');
    const sheet = page.getByTestId('interval-confirmation');
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByText('This action will delete some data in your history.').count())
      .toBe(1);
    // Red marks the choice that deletes history. Going from 2 to 10 minutes does; the later step
    // down to 1 minute only changes it and gets the ordinary colour.
    const proceed = page.getByTestId('interval-proceed');
    expect(await proceed.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(RED);
    await sheet.getByText('CANCEL').click();
    await sheet.waitFor({ state: 'detached' });
    // Opening the warning and cancelling it must send nothing to the device.
    expect(commandWrites((await deviceLog(page, tavro4.id)).slice(before))).toEqual([]);
    expect(await rowHeader(page, 'Measurement interval').textContent()).toContain('2 minutes');

    await pick(page, 'Measurement interval', '10 minutes');
    await page.getByTestId('interval-proceed').click();
    await waitForBanner(page, 'Interval changed');
    expect(await bannerTint(page)).toBe(GREEN_TINT);
    // The command carries minutes, 10 being 0A, while the store keeps seconds, so the same change
    // reads 600 there.
    expect(commandWrites((await deviceLog(page, tavro4.id)).slice(before)).map((e) => hex(e.bytes))).toEqual([
      '90 0A',
    ]);
    expect(await rowHeader(page, 'Measurement interval').textContent()).toContain('10 minutes');
    expect((await state(page)).deviceInformationStates[tavro4.id].interval).toBe(600);

    await pick(page, 'Measurement interval', '1 minute');
    await expect.poll(() => sheet.getByText('This action will change data in your history.').count()).toBe(1);
    expect(
      await page.getByTestId('interval-proceed').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(PRIME);
    await page.getByTestId('interval-proceed').click();
    // Polled, because this time no banner is awaited after the click. The list still begins with
    // the earlier change, as the mark has not moved.
    await expect
      .poll(async () =>
        commandWrites((await deviceLog(page, tavro4.id)).slice(before)).map((e) => hex(e.bytes)),
      )
      .toEqual(['90 0A', '90 01']);
    await expect.poll(() => rowHeader(page, 'Measurement interval').textContent()).toContain('1 minute');
  });

  it('a device that refuses writes: three attempts, the old option back in red; a later success in green, twice', async () => {
    const tavro4 = byModel('tavro4');
    // The next three writes to this device fail, which uses up all the attempts the app makes for
    // one change.
    const page = await openHome(`?fault=${tavro4.id}:write-fail:3`);
    await openSettings(page, tavro4.id);
    const before = (await deviceLog(page, tavro4.id)).length;
    // The mark stays fixed, so the list grows through the test: entries 0 to 2 belong to the first
    // change, 3 to 5 to the second and 6 to the third.
    const attempts = async () => commandWrites((await deviceLog(page, tavro4.id)).slice(before));

    await pick(page, 'Bluetooth range', 'Extended');
    await waitForBanner(page, 'Failed changing Bluetooth range');
    expect(await bannerTint(page)).toBe(RED);
    expect((await attempts()).map((e) => [hex(e.bytes), e.error])).toEqual([
      ['92 01', 'Write failed'],
      ['92 01', 'Write failed'],
      ['92 01', 'Write failed'],
    ]);
    await expect.poll(() => rowHeader(page, 'Bluetooth range').textContent()).toContain('Normal');

    // One failure fewer than the attempts, so the third write goes through and the change counts
    // as a success.
    await page.evaluate((id) => (window as unknown as PageApp).tavro.sim.setFailingWrites(id, 2), tavro4.id);
    await pick(page, 'Bluetooth range', 'Extended');
    await waitForBanner(page, 'Bluetooth range changed');
    expect(await bannerTint(page)).toBe(GREEN_TINT);
    expect((await attempts()).slice(3).map((e) => [hex(e.bytes), e.error])).toEqual([
      ['92 01', 'Write failed'],
      ['92 01', 'Write failed'],
      ['92 01', undefined],
    ]);
    await expect.poll(() => rowHeader(page, 'Bluetooth range').textContent()).toContain('Extended');
    // Hidden again after its two seconds, the same message comes back for the next change.
    await expect.poll(() => bannerOffset(page), { timeout: 5000 }).toBeLessThan(0);
    // The expected message equals the last one, so had the banner not hidden first, the check
    // below could pass on the old one.
    await pick(page, 'Bluetooth range', 'Normal');
    await waitForBanner(page, 'Bluetooth range changed');
    expect((await attempts()).slice(6).map((e) => hex(e.bytes))).toEqual(['92 00']);
  });

  it('a radon monitor: its display section, no interval, buzzer off or on; units redraw the home card; LoRa', async () => {
    const radon = byModel('radon');
    const page = await openHome();
    // Switched on before the settings open, so the LoRa row is there to be used at the end of the
    // test.
    await page.evaluate(
      (id) => ((window as unknown as PageApp).tavro.sim.device(id).settings.loRaSettingsAvailable = true),
      radon.id,
    );
    await openSettings(page, radon.id);
    // Matched exactly, since "Radon display units" contains the same word.
    expect(await settings(page).getByText('DISPLAY', { exact: true }).count()).toBe(1);
    expect(await settings(page).getByText('Measurement interval').count()).toBe(0);
    await rowHeader(page, 'Buzzer').click();
    const buzzerLines = settings(page).getByRole('radio');
    await expect.poll(() => buzzerLines.count()).toBe(2);
    // Each line holds a title and may go on with a description starting "The device"; splitting
    // there leaves only the title.
    expect((await buzzerLines.allTextContents()).map((t) => t.split('The device')[0])).toEqual(['Off', 'On']);
    await rowHeader(page, 'Buzzer').click();
    const before = (await deviceLog(page, radon.id)).length;

    await pick(page, 'Radon display units', 'pCi/L');
    await waitForBanner(page, 'Radon display units changed');
    const afterUnits = (await deviceLog(page, radon.id)).slice(before);
    // The entry right after the write must be a read of the readings, so the values are fetched
    // again in the same go as the unit change.
    const write = afterUnits.findIndex((e) => e.op === 'write');
    expect(hex(afterUnits[write].bytes)).toBe('A1 01 01');
    expect(afterUnits[write + 1]).toMatchObject({ op: 'read', characteristic: UUID.readings });

    await settings(page).getByTestId('lora-switch').getByRole('switch').click();
    await waitForBanner(page, 'LoRa enabled');
    // Two commands in all, in the order of the clicks: opening and closing the buzzer row sent
    // nothing.
    expect(commandWrites((await deviceLog(page, radon.id)).slice(before)).map((e) => hex(e.bytes))).toEqual([
      'A1 01 01',
      '93 01 01',
    ]);

    await page.getByLabel('Go back').click();
    await settings(page).waitFor({ state: 'detached' });
    const card = page.getByTestId(`device-card-${radon.id}`);
    // Polled until the card shows the new unit; after that the old one must be gone as well.
    await expect.poll(() => card.textContent()).toContain('pCi/L');
    expect(await card.textContent()).not.toContain('Bq/m³');
  });

  it('removal: home without the device, its information, reading and history gone, and no more connects', async () => {
    const tavro2 = byModel('tavro2');
    const tavro4 = byModel('tavro4');
    const page = await openHome('', PHONE, true);
    // One stored measurement, so that the count falling from 1 to 0 shows the history was removed
    // and not merely empty from the start.
    await page.evaluate(async (id) => {
      const now = Date.now();
      await (window as unknown as PageApp).tavro.ble.saveLogsToDb(
        id,
        new Map([[Math.floor(now / 60000), { exactTimestamp: now, temperature: 21, humidity: 40 }]]),
      );
    }, tavro2.id);
    const rows = () =>
      page.evaluate(async (id) => {
        const { db, where } = (window as unknown as PageApp).tavro;
        return (await db.get('logs').query(where.eq('device_id', id)).fetch()).length;
      }, tavro2.id);
    expect(await rows()).toBe(1);
    await openSettings(page, tavro2.id);
    // The dialog has to name the device by what was just typed, with no separate step to save it.
    await settings(page).getByTestId('display-name-input').fill('Cellar');
    await settings(page).getByText('REMOVE FROM MY DEVICES').click();
    const dialog = page.getByTestId('dialog-box');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Cellar');
    await dialog.getByText('DELETE').click();
    await settings(page).waitFor({ state: 'detached' });
    await page.getByTestId(`device-card-${tavro4.id}`).waitFor();
    expect(await page.getByTestId(`device-card-${tavro2.id}`).count()).toBe(0);
    // Marked once the home screen is back, so connects made before the removal don't count.
    const removedAt = (await deviceLog(page, tavro2.id)).length;

    const s = await state(page);
    // The other devices stay, in their old order.
    expect(s.savedDevices.map((d) => d.id)).toEqual(fleet.map((d) => d.id).filter((id) => id !== tavro2.id));
    expect(s.deviceInformationStates[tavro2.id]).toBeUndefined();
    expect(s.readings[tavro2.id]).toBeUndefined();
    expect(await rows()).toBe(0);
    // Longer than a reading task's retry, on the page's clock: nothing talks to the removed device any more.
    await pauseClock(page);
    // Steps 5000 + 1000 = 6000 ms of page time, enough for a pending retry to fire without waiting
    // that long for real.
    await runClock(page, RETRY_DELAY_MS + 1000);
    await page.clock.resume();
    // Only new connects are counted, so the closing entries of a connection already open would not
    // fail the test.
    expect((await deviceLog(page, tavro2.id)).slice(removedAt).filter((e) => e.op === 'connect')).toEqual([]);
    // Checked again after the wait, since a late task could have put the removed device's state
    // back.
    expect((await state(page)).deviceInformationStates[tavro2.id]).toBeUndefined();
  });
});
