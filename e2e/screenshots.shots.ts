// `npm run screenshots`: pictures of the screens to look at, in e2e/out. Not part of `npm test`;
// the pages are watched as in the browser tests, so an error while taking them still fails the run.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { OUT_DIR, setUpHarness, type PageStore } from './harness';
import { translations } from '../src/i18n';
import { en } from '../src/i18n/en';
import { walkModelCharts } from './chartPage';
import { openFirmware } from './firmwarePage';
import { byModel, card, fleet, openSeededHome, waitForValues, WINDOWS } from './homePage';
import { openSettings, pick, settings } from './sensorSettingsPage';
import { openChartsOfPairedTavro4, pickDays, pressRange } from './chartSteps';
import { settled } from './pageClock';

const h = setUpHarness();

/** The values are drawn: fonts loaded and the frames after the last store change painted. */
async function drawn(page: Page, ids: string[]) {
  // An empty `ids` skips the wait for card bodies below, which suits callers that changed only the
  // look of cards already filled.
  await waitForValues(page, ids);
  // A card open in full screen exists twice under one id, hence `first`; being attached is enough,
  // as it may be scrolled out of sight.
  for (const id of ids) await card(page, id).getByTestId('card-body').first().waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The inner callback runs one frame after the outer one, by which time the frame in between
    // has been painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

describe('screenshots', () => {
  // The first item of each row fills %s in the title and ends the file name, so the two sizes
  // don't overwrite each other's pictures.
  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of the first screen of a clean profile at %s size', async (name, viewport) => {
    // Opened without the seeded home, so no saved devices are put in and the first screen shows.
    const page = await h.newPage('', { viewport });
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    await page.getByTestId('home-logo').waitFor();
    // Text drawn before the fonts load would appear in a fallback face in the picture.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, `first-screen-${name}.png`) });
  });

  it.each(WINDOWS)('of every model in compact and large cards at $width x $height', async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    // Starts with small cards, which the loop below relies on: its first pass takes them as they
    // are.
    const page = await openSeededHome(h, '', viewport, { settings: { largeCards: false } });
    await drawn(
      page,
      fleet.map((d) => d.id),
    );
    // The order matters: the size is toggled once, on the second pass, so swapping the names would
    // label the pictures wrongly.
    for (const name of ['compact', 'large']) {
      if (name === 'large') {
        await page.getByTestId('card-size-toggle').click();
        await drawn(page, []);
      }
      await page.screenshot({ path: path.join(OUT_DIR, `home-${name}-${size}.png`) });
      for (const device of fleet) {
        // One picture per card besides the whole window, named by model, card size and window
        // size.
        await card(page, device.id).screenshot({
          path: path.join(OUT_DIR, `card-${device.model}-${name}-${size}.png`),
        });
      }
    }
  });

  it.each(WINDOWS)('of every model full screen in light and dark colours at $width x $height', async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const page = await openSeededHome(h, '', viewport, { settings: { fullscreenMode: 'enabledLight' } });
    // All cards must have their values before the first one is opened, since the later calls of
    // `drawn` pass no ids.
    await drawn(
      page,
      fleet.map((d) => d.id),
    );
    for (const device of fleet) {
      await card(page, device.id).getByTestId('fullscreen-toggle').click();
      // the home card stays under the full-screen one
      const full = card(page, device.id).nth(1);
      await full.waitFor();
      // One opening of the card serves both colours; the mode is switched in the store while the
      // card stays open.
      for (const [name, fullscreenMode] of [
        ['light', 'enabledLight'],
        ['dark', 'enabledDark'],
      ] as const) {
        await page.evaluate((mode) => {
          const { store, actions } = (window as unknown as { tavro: PageStore }).tavro;
          store.dispatch(actions.updateSettings({ fullscreenMode: mode }));
        }, fullscreenMode);
        await drawn(page, []);
        // The large type settles on its size within a few frames.
        await settled(full.getByTestId('card-body').first());
        await page.screenshot({ path: path.join(OUT_DIR, `fullscreen-${device.model}-${name}-${size}.png`) });
      }
      // The toggle inside the full-screen card closes it, and the wait after it makes sure the
      // card no longer covers the next one to be clicked.
      await full.getByTestId('fullscreen-toggle').click();
      await full.waitFor({ state: 'detached' });
      // The inner loop ends in dark, so light is put back and every card opens in the same mode as
      // the first.
      await page.evaluate(() => {
        const { store, actions } = (window as unknown as { tavro: PageStore }).tavro;
        store.dispatch(actions.updateSettings({ fullscreenMode: 'enabledLight' }));
      });
    }
  });

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of the settings, the about screen and the rate dialog at %s size', async (name, viewport) => {
    const page = await h.newPage('', { viewport });
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('settings-button').click();
    await page.getByTestId('app-settings').waitFor();
    // Loaded fonts stay loaded, so this one wait also serves the about screen and the dialog that
    // follow.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, `settings-${name}.png`) });
    await page.getByText(en.appSettings.about).click();
    await page.getByTestId('about-logo').waitFor();
    await page.screenshot({ path: path.join(OUT_DIR, `about-${name}.png`) });
    // Returns to the settings through the navigation object, because the row that opens the rate
    // dialog is there.
    await page.evaluate(() =>
      (window as unknown as { tavro: { navigation: { goBack(): void } } }).tavro.navigation.goBack(),
    );
    await page.getByText(en.appSettings.rateUs).click();
    // A star is chosen before the text is typed, so the picture shows the dialog with both filled
    // in.
    await page.getByTestId('star-4').click();
    await page.getByPlaceholder(en.rateModal.inputHint).fill('hi');
    await page.screenshot({ path: path.join(OUT_DIR, `rate-dialog-${name}.png`) });
  });

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of the calendar with a range and the chart of that range at %s size', async (name, viewport) => {
    const page = await openChartsOfPairedTavro4(h, viewport);
    await page.getByTestId('domain-calendar').click();
    // Days are pressed only once the loading sign is gone.
    await page.getByTestId('calendar-loading').waitFor({ state: 'detached', timeout: 10000 });
    await pressRange(page, pickDays());
    // Taken with the range marked but not yet confirmed; the next click confirms it and leads to
    // the chart of that range.
    await page.screenshot({ path: path.join(OUT_DIR, `calendar-${name}.png`) });
    await page.getByTestId('calendar-select').click();
    // The sheet has to leave the page first, or it would still lie over the chart in the picture.
    await page.getByTestId('calendar-sheet').waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(OUT_DIR, `charts-range-${name}.png`) });
  });

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of the firmware screen, its upload and its end at %s size', async (name, viewport) => {
    const page = await openSeededHome(h, '', viewport);
    await openFirmware(page, byModel('tavro2').id);
    // Only the first line of the text is looked for, and as a part of a longer one, so line breaks
    // in the description don't matter.
    await page.getByText(en.firmware.upgradeDescription.split('\n')[0], { exact: false }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, `firmware-${name}.png`) });
    await page.getByTestId('firmware-start').click();
    // The bar's appearance marks the start of the upload; how far it is filled in the picture
    // depends on timing.
    await page.getByTestId('progress-bar-fill').waitFor({ timeout: 30000 });
    await page.screenshot({ path: path.join(OUT_DIR, `firmware-upload-${name}.png`) });
    // Waits for the end of the same upload, so the three pictures show one run in order.
    await page.getByTestId('firmware-done').waitFor({ timeout: 30000 });
    await page.screenshot({ path: path.join(OUT_DIR, `firmware-done-${name}.png`) });
  });

  it('of the firmware screen after an upload failed, at phone size', async () => {
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    const tavro2 = byModel('tavro2');
    await openFirmware(page, tavro2.id);
    // The device reports other hardware than the app was told.
    await page.evaluate((id) => {
      const { sim } = (
        window as unknown as { tavro: { sim: { device(i: string): { hardwareRevision: string } } } }
      ).tavro;
      // Changed after the screen has opened and before the start is pressed, so the mismatch is
      // met by the upload and ends in the failure view.
      sim.device(id).hardwareRevision = '5r1';
    }, tavro2.id);
    await page.getByTestId('firmware-start').click();
    await page.getByTestId('firmware-failure').waitFor({ timeout: 30000 });
    await page.screenshot({ path: path.join(OUT_DIR, 'firmware-failed-phone.png') });
  });

  // The codes double as keys of `translations`, which needs their literal types and thus the `as
  // const`.
  it.each(['da', 'de', 'fi', 'fr', 'lv', 'nb', 'sv'] as const)(
    'of the home screen and the settings in the %s texts',
    async (code) => {
      const sizes = [
        ['phone', { width: 412, height: 915 }],
        ['desktop', { width: 1280, height: 800 }],
      ] as const;
      for (const [name, viewport] of sizes) {
        // A new page for each size, so both start on the home screen; with Bluetooth off, that
        // screen shows a message to wait for.
        const page = await openSeededHome(h, '?bluetooth=off', viewport, {
          settings: { locale: code, largeCards: false },
        });
        // Looking for the message in the chosen language also makes sure that the locale has taken
        // effect before the picture.
        await page.getByText(translations[code].deviceList.bluetoothIsOff).waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: path.join(OUT_DIR, `language-${code}-home-${name}.png`) });
        await page.getByTestId('settings-button').click();
        await page.getByTestId('app-settings').waitFor();
        await page.screenshot({ path: path.join(OUT_DIR, `language-${code}-settings-${name}.png`) });
      }
    },
  );

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    'of the device settings of every model, the interval warning and the removal dialog at %s size',
    async (name, viewport) => {
      const page = await openSeededHome(h, '', viewport);
      const shot = (what: string) =>
        page.screenshot({ path: path.join(OUT_DIR, `sensor-settings-${what}-${name}.png`) });
      // One page serves all models: each round opens a device's settings from home and goes back
      // there at the end.
      for (const device of fleet) {
        await openSettings(page, device.id);
        await page.evaluate(() => document.fonts.ready);
        await shot(device.model);
        // The screen scrolls its own content under the header.
        const scroll = page.getByTestId('sensor-settings-scroll');
        // The browser limits scrollTop to its largest possible value, so setting the full height
        // lands exactly at the end.
        await scroll.evaluate((e) => (e.scrollTop = e.scrollHeight));
        await shot(`${device.model}-end`);
        await scroll.evaluate((e) => (e.scrollTop = 0));
        await page.getByLabel('Go back').click();
        // The old screen must be gone before the next round, or its test ids could be matched in
        // place of the new screen's.
        await settings(page).waitFor({ state: 'detached' });
      }
      await openSettings(page, byModel('tavro4').id);
      await pick(page, en.sensorSettings.interval.label, en.sensorSettings.minutes(10));
      await page.getByTestId('interval-confirmation').waitFor();
      // The sheet is in the page before it has come to rest, so the picture waits for it to stop
      // moving.
      await settled(page.getByTestId('interval-confirmation'));
      await shot('interval-warning');
      // Cancelling closes the warning without a change and frees the screen for the removal
      // dialog.
      await page.getByTestId('interval-confirmation').getByText(en.common.cancel.toUpperCase()).click();
      await settings(page).getByText(en.sensorSettings.removeDevice.label.toUpperCase()).click();
      await page.getByTestId('dialog-box').waitFor();
      // The dialog is left unanswered, so the device is not removed.
      await shot('remove-dialog');
    },
  );

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    'of every chart tab of every model at %s size',
    async (name, viewport) => {
      const page = await openSeededHome(h, '', viewport);
      await waitForValues(page);
      // The empty `then` drops the image data, so the callback's promise resolves to nothing.
      await walkModelCharts(page, fleet, (model, tab) =>
        page.screenshot({ path: path.join(OUT_DIR, `chart-${model}-${tab}-${name}.png`) }).then(() => {}),
      );
    },
    240_000,
  );

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of the calibration, the data reset and the intro slides at %s size', async (name, viewport) => {
    const page = await openSeededHome(h, '?calibration=600', viewport);
    const shot = (what: string) => page.screenshot({ path: path.join(OUT_DIR, `${what}-${name}.png`) });
    const tavro4 = byModel('tavro4');
    // Calibration is reached from the device's settings, while the reset and intro screens further
    // down are opened by route name.
    await openSettings(page, tavro4.id);
    await page.getByText(en.sensorSettings.calibration).click();
    // The date of the last calibration is fetched first; the picture waits until its loading sign
    // has gone.
    await page.getByTestId('last-calibration-loading').waitFor({ state: 'detached', timeout: 20000 });
    await shot('calibration');
    await page.getByTestId('calibration-screen').getByText(en.calibration.start.toUpperCase()).click();
    await page.getByTestId('dialog-box').waitFor();
    await shot('calibration-dialog');
    // The screen and the dialog both have a button with this text, so each click is limited to its
    // own container. The first only opens the dialog; this one starts the calibration.
    await page.getByTestId('dialog-box').getByText(en.calibration.start.toUpperCase()).click();
    await page.getByTestId('calibration-in-progress').waitFor();
    // The first poll's progress.
    await page.waitForFunction(
      (id) => {
        type App = {
          tavro: {
            store: {
              getState(): {
                deviceInformationStates: Record<string, { sensorState?: { calibrationProgress?: number } }>;
              };
            };
          };
        };
        const { deviceInformationStates } = (window as unknown as App).tavro.store.getState();
        // A missing device, sensor state or progress counts as 0, so the wait goes on until a
        // progress above 0 has arrived.
        return (deviceInformationStates[id]?.sensorState?.calibrationProgress ?? 0) > 0;
      },
      tavro4.id,
      { timeout: 15000 },
    );
    await settled(page.getByTestId('calibration-in-progress'));
    await shot('calibration-in-progress');
    await page.getByText(en.calibration.stop.toUpperCase()).click();
    // The calibration has to be over before the test moves to other screens and devices.
    await page.getByTestId('calibration-normal').waitFor({ timeout: 10000 });

    // Finds the saved device in the page's store and passes it on as the route's `device`, with
    // `extra` merged in; the id must belong to a saved device.
    const navigate = (route: string, id: string, extra: Record<string, unknown> = {}) =>
      page.evaluate(
        ([r, i, more]) => {
          const { tavro } = window as unknown as {
            tavro: {
              store: { getState(): { savedDevices: { id: string }[] } };
              navigation: { navigate(name: string, params: unknown): void };
            };
          };
          const device = tavro.store.getState().savedDevices.find((d) => d.id === i);
          tavro.navigation.navigate(r, { device, ...more });
        },
        [route, id, extra] as [string, string, Record<string, unknown>],
      );
    // Opened as for a device just added; cancelling from the menu of this variant leads on to the
    // intro slides, which the steps below use.
    await navigate('ResetData', byModel('ulvex').id, { justAdded: true });
    await page.getByTestId('reset-data').waitFor();
    await settled(page.getByTestId('hold-button'));
    await shot('reset-data');
    await page.getByTestId('reset-more').click();
    // The menu's entry moves into place, so the picture waits until it is still.
    await settled(page.getByText(en.dataReset.cancelJustAdded.toUpperCase()));
    await shot('reset-data-more');
    await page.getByText(en.dataReset.cancelJustAdded.toUpperCase()).click();
    await page.getByTestId('intro-slides').waitFor();
    await settled(page.getByTestId('intro-slides'));
    await shot('intro-ulvex');
    await page.evaluate(() =>
      (window as unknown as { tavro: { navigation: { goBack(): void } } }).tavro.navigation.goBack(),
    );
    // The next device's slides use the same test id, so without this wait the old ones could be
    // taken for them.
    await page.getByTestId('intro-slides').waitFor({ state: 'detached' });
    await navigate('IntroSlides', byModel('radon').id);
    const slides = page.getByTestId('intro-slides');
    await slides.waitFor();
    await settled(slides);
    // Three presses lead from the first page to the fourth, which holds the form.
    for (let i = 0; i < 3; i++) {
      await slides.getByText(en.introSlides.next.toUpperCase()).click();
      // The pages slide sideways; the form is the last of them.
      await settled(page.getByTestId('intro-form'));
    }
    // A unit is chosen so that the picture shows the form with a selection made.
    await page.getByTestId('intro-form').getByText('pCi/L').click();
    await settled(page.getByTestId('intro-form'));
    await shot('intro-radon-form');
  });
});
