import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { bootloaderAddress } from '../sim/devices/peripheral';
import { en } from '../src/i18n/en';
import { setUpHarness } from './harness';
import { openFirmware, type PageApp } from './firmwarePage';
import { byModel, card, openSeededHome, waitForValues } from './homePage';
import { openList, row } from './pairingSteps';

/**
 * The harness itself starts in a beforeAll hook, and until then reading a property of h throws. So
 * h.services and the rest may be used inside hooks and tests, but not in the body of a describe.
 */
const h = setUpHarness();
const t = en.firmware;
const DFU_CONTROL_POINT = '8ec90003-f315-4f60-9fb8-838830daea50';

beforeEach(() => {
  // Both objects are emptied in place, not replaced, so whatever else holds them sees the change.
  // Without this, a failure set by one test would answer the next one's requests, and the exact
  // request counts below would include earlier requests.
  const { firmware } = h.services;
  firmware.requests.length = 0;
  for (const key of Object.keys(firmware.failures))
    delete firmware.failures[key as keyof typeof firmware.failures];
});

/** Every text the progress view shows from now on, in order, as the page drew it. */
async function watchProgress(page: Page) {
  // Has to run before the update starts, since texts that came and went earlier cannot be
  // recovered. The list lives on the page's window, so a reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    let bar = false;
    (window as unknown as { barSeen: () => boolean }).barSeen = () => bar;
    // Observes the whole body because the progress view need not exist yet when watching begins.
    // The callback runs once per batch of changes, so a text replaced within the same batch is not
    // recorded.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="firmware-progress"]')?.textContent;
      // Only a repeat of the last entry is dropped, because unrelated changes on the page also run
      // this callback. A step that comes back later is recorded again: A, A, B, A becomes A, B, A.
      // A missing or empty view adds nothing.
      if (text && seen.at(-1) !== text) seen.push(text);
      // Latches: once the bar has been seen this stays true, even after the bar is gone, so the
      // test can ask when the update is over.
      bar ||= document.querySelector('[data-testid="progress-bar-fill"]') !== null;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return {
    texts: () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen),
    sawBar: () => page.evaluate(() => (window as unknown as { barSeen: () => boolean }).barSeen()),
  };
}

const start = (page: Page) => page.getByTestId('firmware-start').click();
const done = (page: Page) => page.getByTestId('firmware-done').waitFor({ timeout: 60000 });
/**
 * Waits for the failure view before reading it, so a check that nothing was uploaded, made after
 * this, looks at a finished attempt and not at one still under way.
 */
const failure = async (page: Page) => {
  await page.getByTestId('firmware-failure').waitFor({ timeout: 60000 });
  return page.getByTestId('firmware-failure').textContent();
};
/**
 * One entry for each start of the uploader, copied out of the page. An empty list means that the
 * uploader was never started, which is how the failure tests show that a bad image went no
 * further.
 */
const uploads = (page: Page, kind: 'nordic' | 'fota') =>
  page.evaluate((k) => (window as unknown as PageApp).tavro.uploaders[k].starts.map((s) => ({ ...s })), kind);
const exists = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as PageApp).tavro.files.exists(p), path);
/**
 * The version the app keeps in its store, while reported below asks the simulated device itself.
 * After an update the two differ by a mark: the device answers 1.4.31* and the store holds 1.4.31.
 */
const stored = (page: Page, id: string) =>
  page.evaluate(
    (i) => (window as unknown as PageApp).tavro.store.getState().deviceInformationStates[i]?.firmware,
    id,
  );
const reported = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as PageApp).tavro.sim.device(i).firmwareRevision(), id);
/**
 * Gives undefined when the store has no entry for the device, so a test that expects false also
 * requires that the entry exists.
 */
const inDfu = (page: Page, id: string) =>
  page.evaluate(
    (i) => (window as unknown as PageApp).tavro.store.getState().deviceInformationStates[i]?.inDfu,
    id,
  );
const simDevice = (page: Page, id: string) =>
  page.evaluate(
    ([i, cp]) => {
      const d = (window as unknown as PageApp).tavro.sim.device(i);
      // Writes that ended in an error are left out, so an empty list means that no write to the
      // control point succeeded, not that none was tried.
      const dfuWrites = d.log.filter((e) => e.op === 'write' && e.characteristic === cp && !e.error);
      return { mode: d.mode, dfuWrites: dfuWrites.map((e) => e.bytes) };
    },
    [id, DFU_CONTROL_POINT],
  );
/** The stand-in answers the image request with these bytes in place of the image asked for. */
const serveImage = (_page: Page, bytes: Uint8Array) => {
  // Answers with status 200, so only the content of the bytes can make the app refuse them. It
  // stays in force until the entry is deleted or the next test begins.
  h.services.firmware.failures.firmwaredata = { status: 200, body: bytes };
};
const imageRequests = () => h.services.firmware.requests.filter((r) => r.endpoint === 'firmwaredata');

describe('firmware update', () => {
  it('FOTA on a Tavro4 with hardware 14: image, uploader, steps, done, file gone, new version reported', async () => {
    const tavro4 = byModel('tavro4');
    const page = await openSeededHome(h, '?hardware=tavro4:14', { width: 412, height: 915 });
    await openFirmware(page, tavro4.id);
    expect(await page.getByTestId('firmware-latest').textContent()).toBe('1.4.31');
    const progress = await watchProgress(page);
    await start(page);
    await done(page);

    // Comparing the whole list also proves that the image was requested just once. Hardware 14
    // from the page's query shows up in the product name as mk14.
    expect(imageRequests().map((r) => r.query)).toEqual([{ product: 'tavro4_mk14', version: '1.4.31' }]);
    const path = 'file:///documents/FW_tavro4_mk14_v1.4.31.fota';
    expect(await uploads(page, 'fota')).toEqual([{ deviceId: tavro4.id, filePath: path, imageBytes: 4096 }]);
    const texts = await progress.texts();
    // The image is fetched and checked before the device is touched.
    expect(texts.slice(0, 2)).toEqual([`${t.startingUpload}...`, `${t.uploading}...`]);
    expect(texts).toContain(`${t.retrievingServices}...`);
    expect(texts).toContain(`${t.startingUpload}...`);
    // Equal neighbours are recorded once, so more than three entries means that the percentage on
    // screen really changed during the upload.
    expect(texts.filter((x) => /^Uploading firmware\.\.\.\d+%$/.test(x)).length).toBeGreaterThan(3);
    expect(texts.at(-1)).toBe(`${t.finishing}...`);
    expect(await page.getByText(t.done).count()).toBe(1);
    expect(await exists(page, path)).toBe(false);
    expect(await reported(page, tavro4.id)).toBe('1.4.31*');
    expect(await stored(page, tavro4.id)).toBe('1.4.31');
    expect(await uploads(page, 'nordic')).toEqual([]);
  });

  it('buttonless DFU on a Tavro2: notifications, 01, its bootloader found by name, progress, done, file gone', async () => {
    const tavro2 = byModel('tavro2');
    const page = await openSeededHome(h, '', { width: 1280, height: 800 });
    await waitForValues(page, [tavro2.id]);
    await openFirmware(page, tavro2.id);
    // What the scans hear of this device from now on.
    await page.evaluate((name) => {
      const heard: { id: string; name?: string }[] = [];
      (window as unknown as { heard: typeof heard }).heard = heard;
      // Listens to the simulated radio, not to the app's own list. Matching by the start of the
      // name catches the device both under its normal name and under its bootloader's name, which
      // has DFU added at the end.
      (window as unknown as PageApp).tavro.sim.central.addListener('discover', (p) => {
        if (p.name?.startsWith(name)) heard.push({ id: p.id, name: p.name });
      });
    }, tavro2.name);
    const progress = await watchProgress(page);
    await start(page);
    await done(page);

    const log = await page.evaluate(
      (id) => (window as unknown as PageApp).tavro.sim.device(id).log.map((e) => ({ ...e })),
      tavro2.id,
    );
    const dfu = log.filter((e) => e.characteristic === DFU_CONTROL_POINT && !e.error);
    // The order counts: notifications are switched on first, then the single byte 1 is written.
    // Any further successful operation on this characteristic would fail the comparison.
    expect(dfu.map((e) => [e.op, e.bytes])).toEqual([
      ['startNotification', undefined],
      ['write', [1]],
    ]);
    const heard = await page.evaluate(
      () => (window as unknown as { heard: { id: string; name?: string }[] }).heard,
    );
    const dfuAddress = bootloaderAddress(tavro2.id);
    // Index of the first sighting under the bootloader's name; what lies before it is the time
    // between restart and discovery. With no such sighting the index is -1 and the next line
    // throws, so the check on the earlier sightings cannot pass by accident.
    const firstDfu = heard.findIndex((p) => p.name === 'Tavro2 20417DFU');
    expect(heard[firstDfu].id).toBe(dfuAddress);
    // Between the restart and the upload its normal advertisement was not heard.
    expect(heard.slice(0, firstDfu).filter((p) => p.id === tavro2.id)).toEqual([]);

    const path = '/documents/FW_tavro2_hw2mk1_v1.2.4.zip';
    expect(await uploads(page, 'nordic')).toEqual([
      {
        deviceAddress: dfuAddress,
        deviceName: 'Tavro2 20417DFU',
        filePath: path,
        imageBytes: expect.any(Number),
      },
    ]);
    const texts = await progress.texts();
    expect(texts.slice(0, 5)).toEqual([
      `${t.startingUpload}...`,
      `${t.connecting}...`,
      `${t.retrievingServices}...`,
      `${t.enteringDfu}...`,
      `${t.searchingDfu}...`,
    ]);
    expect(texts).toContain(`${t.startingUpload}...`);
    expect(await progress.sawBar()).toBe(true);
    expect(await exists(page, path)).toBe(false);
    expect(await reported(page, tavro2.id)).toBe('1.2.4*');
    expect(await stored(page, tavro2.id)).toBe('1.2.4');
  });

  it('a web page served as the FOTA image reaches no uploader and says the upload failed', async () => {
    h.services.firmware.failures.firmwaredata = { status: 200, body: '<!doctype html><html>Sign in</html>' };
    const tavro4 = byModel('tavro4');
    const page = await openSeededHome(h, '?hardware=tavro4:14', { width: 412, height: 915 });
    await openFirmware(page, tavro4.id);
    await start(page);
    expect(await failure(page)).toBe(t.uploadFail);
    expect(await uploads(page, 'fota')).toEqual([]);
    expect(await exists(page, 'file:///documents/FW_tavro4_mk14_v1.4.31.fota')).toBe(false);
  });

  it('a latest-version request answered 404 shows that the service could not be reached', async () => {
    h.services.firmware.failures.latestversion = { status: 404, body: 'unknown product' };
    const tavro2 = byModel('tavro2');
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    // The browser notes every error answer itself.
    h.expectConsole(page, /Failed to load resource: .* 404 .*latestversion/);
    await openFirmware(page, tavro2.id);
    await page.getByText(t.errorCheckingUpdate).waitFor({ timeout: 10000 });
    // Checked only after the error text has appeared. On a screen still waiting for its answer,
    // both absences would hold without proving anything.
    expect(await page.getByText(t.isUpToDate, { exact: false }).count()).toBe(0);
    expect(await page.getByTestId('firmware-start').count()).toBe(0);
  });

  it.each([
    ['an error status', { status: 500, body: 'internal error' }],
    ['a web page with status 200', { status: 200, body: '<!doctype html><html><body>Sign in</body></html>' }],
  ])('an image answered with %s uploads nothing and says the upload failed', async (_, answer) => {
    h.services.firmware.failures.firmwaredata = answer;
    const tavro2 = byModel('tavro2');
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    // Matters only for the row with status 500. With status 200 the pattern matches nothing, and
    // an allowed text that never appears does not fail a test.
    h.expectConsole(page, /Failed to load resource: .* 500 .*firmwaredata/);
    await openFirmware(page, tavro2.id);
    await start(page);
    expect(await failure(page)).toBe(t.uploadFail);
    // Exactly one request: the app does not ask for the image again by itself after a bad answer.
    expect(imageRequests().length).toBe(1);
    expect(await uploads(page, 'nordic')).toEqual([]);
    expect(await exists(page, '/documents/FW_tavro2_hw2mk1_v1.2.4.zip')).toBe(false);
    expect(await stored(page, tavro2.id)).toBe('1.2.3');
  });

  // A function, not a value, because the describe body runs while tests are being collected,
  // before the harness has started, and h.services would throw there. The same holds for cutShort.
  const otherProduct = () => h.services.firmware.image('tavro2_hwmk1', '1.2.4')!;
  const cutShort = () => {
    // Drops the last 40 bytes, so an image of 1000 bytes would be served as its first 960. The
    // beginning stays intact and the damage lies only in the missing end.
    const whole = h.services.firmware.image('tavro2_hw2mk1', '1.2.4')!;
    return whole.subarray(0, whole.length - 40);
  };
  it.each([
    ['an image of another product', t.unsuportedHw, (page: Page) => serveImage(page, otherProduct())],
    ['a damaged image', t.uploadFail, (page: Page) => serveImage(page, cutShort())],
    [
      'a device that answers other hardware than the image is for',
      t.unsuportedHw,
      (page: Page) =>
        page.evaluate((id) => {
          (window as unknown as PageApp).tavro.sim.device(id).hardwareRevision = '5r1';
        }, byModel('tavro2').id),
    ],
  ])(
    '%s is reported before the device leaves its firmware; it stays reachable and updates later',
    async (_, text, arrange) => {
      const tavro2 = byModel('tavro2');
      const page = await openSeededHome(h, '', { width: 412, height: 915 });
      await openFirmware(page, tavro2.id);
      // Comes after the firmware screen is open, so the screen was filled from the unchanged
      // device and service, and the fault first meets the app when Start is pressed.
      await arrange(page);
      await start(page);
      expect(await failure(page)).toBe(text);
      expect(await uploads(page, 'nordic')).toEqual([]);
      const device = await simDevice(page, tavro2.id);
      expect(device.mode).toBe('normal');
      expect(device.dfuWrites).toEqual([]);
      expect(await exists(page, '/documents/FW_tavro2_hw2mk1_v1.2.4.zip')).toBe(false);
      // Still in reach under its own firmware: once the fault is gone, the next Start updates it.
      delete h.services.firmware.failures.firmwaredata;
      // Undoes the row that made the device answer 5r1; without it that row's second attempt would
      // meet the same mismatch.
      await page.evaluate((id) => {
        (window as unknown as PageApp).tavro.sim.device(id).hardwareRevision = '2r1';
      }, tavro2.id);
      await start(page);
      await done(page);
      expect(await reported(page, tavro2.id)).toBe('1.2.4*');
    },
  );

  it('a saved radiation monitor left in its bootloader under its own address is brought back from its screen', async () => {
    const ulvex = byModel('ulvex');
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    await openFirmware(page, ulvex.id);
    await page.evaluate((id) => (window as unknown as PageApp).tavro.sim.setMode(id, 'bootloader'), ulvex.id);
    await start(page);
    await done(page);
    expect((await uploads(page, 'nordic')).map((s) => [s.deviceAddress, s.deviceName])).toEqual([
      [ulvex.id, 'Tavro 40311DFU'],
    ]);
    // The device was already in its bootloader, so no command to enter it may have been written.
    // The upload above accordingly went to the device's own address, not to a separate bootloader
    // address.
    expect((await simDevice(page, ulvex.id)).dfuWrites).toEqual([]);
    expect(await stored(page, ulvex.id)).toBe('2.1.8');
    expect(await inDfu(page, ulvex.id)).toBe(false);
  });

  it('leaving while a broken upload is searched for again leaves no image file and no update flag', async () => {
    const tavro2 = byModel('tavro2');
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    await openFirmware(page, tavro2.id);
    await page.evaluate(() => {
      (window as unknown as PageApp).tavro.uploaders.nordic.failTransfers = 5;
    });
    const progress = await watchProgress(page);
    await start(page);
    // The search text also appears before the first upload, so finding it anywhere would prove
    // nothing. In searching, uploading 10%, searching, only the last one counts: the list is cut
    // at the first upload text, matched by its start because a percentage may follow.
    await page.waitForFunction(
      ([uploading, searching]) => {
        const seen = (window as unknown as { progressSeen: string[] }).progressSeen;
        const first = seen.findIndex((x) => x.startsWith(uploading));
        return first >= 0 && seen.slice(first).includes(searching);
      },
      [`${t.uploading}...`, `${t.searchingDfu}...`],
      { timeout: 60000 },
    );
    expect((await progress.texts()).at(-1)).toBe(`${t.searchingDfu}...`);
    const path = '/documents/FW_tavro2_hw2mk1_v1.2.4.zip';
    // File and flag are both still there during the search, which makes their absence after
    // leaving the screen a result of the leaving.
    expect(await exists(page, path)).toBe(true);
    expect(await inDfu(page, tavro2.id)).toBe(true);
    await page.evaluate(() => (window as unknown as PageApp).tavro.navigation.goBack());
    await page.getByTestId('firmware-progress').waitFor({ state: 'detached' });
    // A page predicate that returns a promise would count as met at once: the test polls instead.
    await expect
      .poll(
        () =>
          page.evaluate(
            async ([id, p]) => {
              const app = (window as unknown as PageApp).tavro;
              const flag = app.store.getState().deviceInformationStates[id]?.inDfu;
              // The flag must be exactly false; a missing device entry gives undefined and keeps
              // the poll going. File and flag are read in one call, so both conditions have to
              // hold in the same round.
              return flag === false && !(await app.files.exists(p));
            },
            [tavro2.id, path],
          ),
        { timeout: 30000 },
      )
      .toBe(true);
    // Still the one upload that broke: leaving ended the search before another could start.
    expect(await uploads(page, 'nordic')).toHaveLength(1);
  });

  it('the radiation monitor "Tavro☢ 7" is found in its bootloader as "Tavro 7DFU"', async () => {
    const ulvex = byModel('ulvex');
    const page = await openSeededHome(
      h,
      '',
      { width: 412, height: 915 },
      { savedDevices: [{ id: ulvex.id, name: 'Tavro☢ 7', inFota: false }] },
    );
    // The seeded entry sets only the name the app has saved. The simulated device has its own
    // name, which must be changed too for the two to agree.
    await page.evaluate((id) => {
      (window as unknown as PageApp).tavro.sim.device(id).name = 'Tavro☢ 7';
    }, ulvex.id);
    await openFirmware(page, ulvex.id);
    await start(page);
    await done(page);
    // Dropping the sign from the saved name leaves "Tavro 7", and DFU is added to that. Unlike the
    // monitor stuck under its own address, this one is found at the derived bootloader address.
    expect((await uploads(page, 'nordic')).map((s) => [s.deviceAddress, s.deviceName])).toEqual([
      [bootloaderAddress(ulvex.id), 'Tavro 7DFU'],
    ]);
    expect(await stored(page, ulvex.id)).toBe('2.1.8');
  });
});

/** Each model of the default fleet, the version the service offers it, and its bootloader's name. */
const MODELS = [
  { model: 'tavro4', current: '1.4.29', latest: '1.4.31', bootloader: 'Tavro4 10234DFU' },
  { model: 'tavro2', current: '1.2.3', latest: '1.2.4', bootloader: 'Tavro2 20417DFU' },
  { model: 'ulvex', current: '2.1.7', latest: '2.1.8', bootloader: 'Tavro 40311DFU' },
  { model: 'radon', current: '1.0.12', latest: '1.0.13', bootloader: 'TavroRn+ 30528DFU' },
];

// Two tests for each row, so eight in all: one updates nothing and checks the offer, the other
// recovers a device that was never saved.
describe.each(MODELS)('every model: $model', ({ model, current, latest, bootloader }) => {
  it('the card marks the update, and its firmware screen offers it', async () => {
    const device = byModel(model);
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    await card(page, device.id).getByTestId('update-dot').waitFor({ timeout: 30000 });
    await openFirmware(page, device.id);
    await page.getByTestId('firmware-latest').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('firmware-latest').textContent()).toBe(latest);
    expect(await page.getByTestId('firmware-current').textContent()).toBe(current);
    expect(await page.getByTestId('firmware-start').isEnabled()).toBe(true);
  });

  it('found in its bootloader by the new-device list, it is brought back on the new version', async () => {
    const device = byModel(model);
    const page = await openSeededHome(
      h,
      `?fault=${model}:bootloader`,
      { width: 412, height: 915 },
      {
        savedDevices: [],
      },
    );
    await openList(page, [device.id]);
    expect(await row(page, device.id).textContent()).toContain(bootloader);
    await row(page, device.id).getByText('PAIR').click();
    await page.getByTestId('firmware-latest').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('firmware-latest').textContent()).toBe(latest);
    // A dash stands where the current version would be, as the device is in its bootloader and the
    // app has no saved information about it.
    expect(await page.getByTestId('firmware-current').textContent()).toBe('-');
    await start(page);
    await done(page);
    // Holds for the Tavro4 as well: from the bootloader it is restored through the nordic
    // uploader, although its update from normal mode with hardware 14 goes through the fota one.
    expect((await uploads(page, 'nordic')).map((s) => s.deviceName)).toEqual([bootloader]);
    expect(await reported(page, device.id)).toBe(`${latest}*`);
    expect((await simDevice(page, device.id)).mode).toBe('normal');
    // Not saved: the app keeps no device information for it.
    const kept = await page.evaluate(() =>
      Object.keys((window as unknown as PageApp).tavro.store.getState().deviceInformationStates),
    );
    expect(kept).toEqual([]);
  });
});
