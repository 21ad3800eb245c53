/*
 * Drives pairing in a browser page over a simulated fleet, from the scan list through the dialog
 * to the card on the home screen, with cancelled and failed attempts along the way. The tests tap
 * as a user would, then look behind the screen through `window.tavro`: at the navigation stack,
 * the saved devices and the log of each simulated device. So an extra connection fails a test even
 * when the screen looks right. The scan list has to be open before a device can be paired, and
 * staged connection failures have to be in place before its dialog is accepted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { setUpHarness, type PageOptions } from './harness';
import { pauseClock, runClock, settled } from './pageClock';
import { openList, pair, row } from './pairingSteps';

const h = setUpHarness();
/** How long a dialog counts as opening, its backdrop deaf to taps (DIALOG_OPENING_MS of the app). */
const DIALOG_OPENING_MS = 500;

const fleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, model: d.model }));
/**
 * The `!` only quiets the compiler: an unknown model gives undefined, and the test then fails at
 * its first `.id`.
 */
const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const TAVRO4_READINGS = 'f0cd1503-95da-4f4b-9ac8-aa55d312af0c';
const FAIL_TEXT =
  'Failed to read from device! Please ensure that device pairing information is valid, device is in range and no one else is using device at this time';

interface LogEntry {
  at: number;
  op: string;
  characteristic?: string;
  error?: string;
}
/**
 * A cast gives the page's window this shape and nothing checks it at run time, so a renamed member
 * shows up only as a failure inside `page.evaluate`.
 */
interface PageApp {
  tavro: {
    store: { getState(): { savedDevices: { id: string }[]; readings: Record<string, unknown> } };
    sim: {
      central: { connect(id: string): Promise<void> };
      device(id: string): { log: LogEntry[] };
    };
    analytics: { events: { name: string; properties?: Record<string, string> }[] };
    navigation: { getRootState(): { routes: { name: string }[] }; navigate(name: string): void };
    backButton: { press(): boolean };
  };
}

/**
 * `options` is spread after the viewport, so a caller may replace the size. Waiting for the first
 * screen matters because the helpers below read `window.tavro` at once, without waiting for it.
 */
async function openApp(query = '', options: PageOptions = {}): Promise<Page> {
  const page = await h.newPage(query, { viewport: { width: 500, height: 900 }, ...options });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  return page;
}

/**
 * Route names from the bottom of the stack to the top. Plain names are returned because the result
 * has to be serialized on its way out of the page.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as PageApp).tavro.navigation.getRootState().routes.map((r) => r.name),
  );
/**
 * A snapshot with copied entries: what the device logs later does not appear in it, so tests call
 * this again for a fresh view.
 */
const deviceLog = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as PageApp).tavro.sim.device(i).log.map((e) => ({ ...e })), id);
const savedIds = (page: Page) =>
  page.evaluate(() => (window as unknown as PageApp).tavro.store.getState().savedDevices.map((d) => d.id));

/** The next connects to `id` fail with these texts, one each, noted in the device's log. */
const failConnects = (page: Page, id: string, texts: string[]) =>
  page.evaluate(
    ([target, queue]) => {
      const { sim } = (window as unknown as PageApp).tavro;
      // Bound, because `real` is called below as a plain function and would otherwise lose its
      // `this`.
      const real = sim.central.connect.bind(sim.central);
      sim.central.connect = (peripheral: string) => {
        // Only a connect to the target takes a text from the queue. With two texts queued, its
        // first and second connects fail, and the third finds the queue empty and goes through to
        // the real one.
        const text = peripheral === target ? queue.shift() : undefined;
        if (text === undefined) return real(peripheral);
        // The real connect is never reached for a staged failure, so the attempt is logged here;
        // without this entry the tests that count connects would miss it.
        sim.device(peripheral).log.push({ at: Date.now(), op: 'connect', error: text });
        // Rejects with the bare string, not an Error, so the app's handler receives the text
        // itself.
        return Promise.reject(text);
      };
    },
    [id, texts] as [string, string[]],
  );

describe('pairing', () => {
  it('lists the four devices and pairs the Tavro4 over exactly one connection', async () => {
    const page = await openApp();
    await openList(page);
    expect(await page.getByText('New devices found').count()).toBe(1);
    const tavro4 = byModel('tavro4');
    // Whatever the device logged before the tap is cut off by this length, so the comparison
    // starts with the pairing.
    const before = (await deviceLog(page, tavro4.id)).length;
    await pair(page, tavro4.id);
    await page.getByTestId(`device-card-${tavro4.id}`).waitFor({ timeout: 10000 });

    const log = (await deviceLog(page, tavro4.id)).slice(before);
    // Keeps the entries up to and including the first disconnect: found at index 3, it gives
    // slice(0, 4). Later connections for the card's readings are left out. If there is no
    // disconnect, -1 + 1 gives an empty list and the comparison fails.
    const pairing = log.slice(0, log.findIndex((e) => e.op === 'disconnect') + 1);
    expect(pairing.map((e) => [e.op, e.characteristic])).toEqual([
      ['connect', undefined],
      ['discover', undefined],
      ['read', TAVRO4_READINGS],
      ['disconnect', undefined],
    ]);
    expect(await page.getByTestId('scan-list').count()).toBe(0);
    const co2 = await page.evaluate(
      (id) => ((window as unknown as PageApp).tavro.store.getState().readings[id] as { co2: number }).co2,
      tavro4.id,
    );
    // The card can be on screen before its number is drawn, so the text is polled until it equals
    // the stored value.
    await expect
      .poll(() => page.getByTestId(`device-card-${tavro4.id}`).getByTestId('large-co2-value').textContent())
      .toBe(String(co2));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageApp).tavro.analytics.events))
      .toContainEqual({ name: 'Device added', properties: expect.objectContaining({ savedDevices: '1' }) });
  });

  it('Cancel in the dialog leaves the scan list, with nothing connected', async () => {
    const page = await openApp();
    await openList(page);
    const tavro2 = byModel('tavro2');
    await row(page, tavro2.id).getByText('PAIR').click();
    await page.getByTestId('dialog-box').getByText('CANCEL').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['DeviceList', 'NewDeviceList']);
    expect(await page.getByTestId('add-device').count()).toBe(0);
    // Searches the log from the start of the page, so a connect made while scanning or on opening
    // the dialog would be caught too.
    expect((await deviceLog(page, tavro2.id)).filter((e) => e.op === 'connect')).toEqual([]);
    expect(await savedIds(page)).toEqual([]);
  });

  it('a second tap on PAIR lands on the new dialog and leaves it open; a later backdrop tap cancels', async () => {
    const page = await openApp('', { clock: true });
    await openList(page);
    const button = row(page, byModel('tavro2').id).getByText('PAIR');
    await settled(button);
    const spot = (await button.boundingBox())!;
    // The centre of the button, kept as bare coordinates: both later taps must hit this same point
    // of the screen, whatever covers it by then.
    const at = { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 };
    // The page's clock stands still between the two taps, as in a quick double tap.
    await pauseClock(page);
    await button.click();
    const box = (await page.getByTestId('dialog-box').boundingBox())!;
    // The point must lie above or below the dialog's box. Inside it, the second tap would hit the
    // dialog instead of the backdrop and the test would prove nothing about the backdrop.
    expect(at.y < box.y || at.y > box.y + box.height).toBe(true);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        at,
      ),
    ).toBe('dialog-backdrop');
    // A raw mouse click, since a locator's click would wait for the covered button to be reachable
    // again.
    await page.mouse.click(at.x, at.y);
    // Runs 600 ms, 100 past the opening time, so a close wrongly started by the second tap would
    // have had time to show in the stack.
    await runClock(page, DIALOG_OPENING_MS + 100);
    await page.clock.resume();
    expect(await stack(page)).toEqual(['DeviceList', 'NewDeviceList', 'AddDevice', 'AddModal']);
    // The same point as before, now after the opening time, so the one thing that differs is the
    // clock.
    await page.mouse.click(at.x, at.y);
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['DeviceList', 'NewDeviceList']);
  });

  it('the browser back and the back button in the dialog return to the scan list, not to pairing', async () => {
    const page = await openApp();
    await openList(page);
    const tavro2 = byModel('tavro2');
    // Both ways back run in turn on one page, so the second round also shows that the list still
    // works after the first.
    for (const press of [
      () => page.goBack(),
      () => page.evaluate(() => (window as unknown as PageApp).tavro.backButton.press()),
    ]) {
      await row(page, tavro2.id).getByText('PAIR').click();
      await page.getByTestId('dialog-box').waitFor();
      await press();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      expect(await stack(page)).toEqual(['DeviceList', 'NewDeviceList']);
      expect(await page.getByTestId('add-device').count()).toBe(0);
    }
    // The browser's history went back with the app: one more back is home.
    await page.goBack();
    await page.getByTestId('scan-list').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['DeviceList']);
    expect(await savedIds(page)).toEqual([]);
  });

  it('marks a device stuck in an update and pairs none over it', async () => {
    const stuck = byModel('tavro2');
    const page = await openApp(`?fault=${stuck.id}:stuck-fota`);
    // The firmware screen it leads to asks for the FOTA hardware's release, which this model has none of.
    h.expectConsole(page, /Failed to load resource: .* 404 .*latestversion\?product=tavro2_hw14/);
    await openList(page);
    // The computed style gives the colour in rgb() form, however the app's styles write it.
    const border = await row(page, stuck.id).evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(border).toBe('rgb(242, 148, 0)');
    await row(page, stuck.id).getByText('PAIR').click();
    // A press's render lands within the next frames; by then a dialog would be showing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByTestId('dialog').count()).toBe(0);
    expect(await stack(page)).not.toContain('AddDevice');
    expect((await stack(page)).at(-1)).toBe('FirmwareScreen');
    expect((await deviceLog(page, stuck.id)).filter((e) => e.op === 'connect')).toEqual([]);
  });

  it('pairs all four models, and after a reload all four cards are back and reading', async () => {
    const page = await openApp();
    for (const [i, device] of fleet.entries()) {
      // Home offers the button only while empty; later the list is opened as the app settings would.
      if (i === 0) await openList(page, [device.id]);
      else {
        await page.evaluate(() => (window as unknown as PageApp).tavro.navigation.navigate('NewDeviceList'));
        await row(page, device.id).waitFor({ timeout: 10000 });
      }
      await pair(page, device.id);
      await page.getByTestId(`device-card-${device.id}`).waitFor({ timeout: 10000 });
      // Only the bottom of the stack is checked here, as some models open further screens over
      // home after pairing.
      expect((await stack(page))[0]).toBe('DeviceList');
      // The fleet's radiation and radon monitors have run for weeks: pairing offers to clear their data,
      // and keeping it leads on to the quick guide.
      if (device.model === 'ulvex' || device.model === 'radon') {
        const sheet = page.getByTestId('reset-data');
        await sheet.getByText("DON'T CLEAR").click();
        const guide = page.getByTestId('intro-slides');
        await guide.getByText('SKIP').click();
        await guide.waitFor({ state: 'detached' });
        expect(await stack(page)).toEqual(['DeviceList']);
      }
    }
    // Sorted on both sides: what counts is that each device was saved once, not in which order.
    expect((await savedIds(page)).sort()).toEqual(fleet.map((d) => d.id).sort());
    // redux-persist writes on its own schedule; wait until the entry holds every device.
    await page.waitForFunction(
      (ids) => ids.every((id) => (localStorage.getItem('persist:root') ?? '').includes(id)),
      fleet.map((d) => d.id),
    );
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    for (const device of fleet) {
      await expect
        .poll(() => page.getByTestId(`device-card-${device.id}`).getByTestId('card-body').count(), {
          timeout: 20000,
        })
        .toBe(1);
    }
  });
});

describe('pairing retries', () => {
  it('three connection errors and then a success pair the device', async () => {
    const page = await openApp();
    const tavro4 = byModel('tavro4');
    await openList(page, [tavro4.id]);
    await failConnects(page, tavro4.id, ['Connection error', 'Connection error', 'Connection error']);
    await pair(page, tavro4.id);
    await page.getByTestId(`device-card-${tavro4.id}`).waitFor({ timeout: 15000 });
    const connects = (await deviceLog(page, tavro4.id)).filter((e) => e.op === 'connect');
    // The first four attempts are compared; connects after them may belong to the new card's
    // readings. An undefined error marks the attempt that got through.
    expect(connects.slice(0, 4).map((e) => e.error)).toEqual([
      'Connection error',
      'Connection error',
      'Connection error',
      undefined,
    ]);
  });

  // The number is how many connects the log must hold when the alert shows. In the second case a
  // further failure is queued although one connect is expected, so a retry after status=137 would
  // be logged and make the count 2.
  it.each([
    [
      'four connection errors',
      ['Connection error', 'Connection error', 'Connection error', 'Connection error'],
      4,
    ],
    ['a first failure with status=137', ['Connection error status=137', 'Connection error'], 1],
  ])('%s show the alert, whose OK returns to the list', async (_label, failures, connects) => {
    const page = await openApp();
    const tavro4 = byModel('tavro4');
    await openList(page, [tavro4.id]);
    await failConnects(page, tavro4.id, [...failures]);
    await pair(page, tavro4.id);
    const box = page.getByRole('alertdialog');
    await box.waitFor({ timeout: 15000 });
    expect(await box.textContent()).toContain(FAIL_TEXT);
    expect(await box.getAttribute('aria-label')).toBe(tavro4.name);
    expect((await deviceLog(page, tavro4.id)).filter((e) => e.op === 'connect')).toHaveLength(connects);
    await box.getByText('OK').click();
    // The stack is read only once the pairing screen has gone, or it could still hold the routes
    // on their way out.
    await page.getByTestId('add-device').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['DeviceList', 'NewDeviceList']);
    expect(await savedIds(page)).toEqual([]);
  });
});
