/*
 * Checks that the app shows no English where a translation differs, both when a language is saved
 * before the start and when it is picked in the settings. The visible text of a screen goes
 * through `englishLeftovers`, which looks for the English table's texts in it and must find none.
 * The last test feeds that check known strings, so that its empty results elsewhere mean
 * something.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en';
import { translations } from '../src/i18n';
import { walkTable } from '../src/i18n/tableWalk';
import { defaultFleet } from '../sim/world';
import { setUpHarness, type Harness } from './harness';
import { openWithSavedState } from './homePage';

const h = setUpHarness();

/**
 * English is left out because it is the table the others are measured against. `as const` keeps
 * the literals, from which `Code` is derived.
 */
const CODES = ['da', 'de', 'fi', 'fr', 'lv', 'nb', 'sv'] as const;
type Code = (typeof CODES)[number];
const PHONE = { width: 412, height: 915 };
const savedFleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, inFota: false }));

/**
 * Follows a dotted path such as `deviceList.empty` down the table. A missing last key gives
 * undefined, but a missing step before it throws.
 */
const at = (table: object, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], table);
/**
 * Table texts may hold characters such as `.` or `?`, which must match literally inside the
 * pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Matches the text only when no letter or digit of any script touches it, so "Open" is not found
 * in "Opened". `\b` would not do, as it takes letters like "ä" for a boundary. Case is ignored
 * because screens may show texts in capitals.
 */
const whole = (text: string) => new RegExp(`(?<![\\p{L}\\p{N}])${escape(text)}(?![\\p{L}\\p{N}])`, 'iu');

/** The English texts that the language writes otherwise, long enough not to match by chance. */
function englishLeftovers(code: Code, shown: string): string[] {
  // Texts that the language shares with English are dropped first, since their presence proves
  // nothing. What remains is searched for in the shown text, and the English originals found are
  // returned, so a failure names them.
  return walkTable(en)
    .filter((e) => e.kind === 'text')
    .map((e) => [at(en, e.path) as string, at(translations[code], e.path)] as const)
    .filter(([english, own]) => english !== own && english.length >= 4)
    .map(([english]) => english)
    .filter((english) => whole(english).test(shown));
}

/** Opens the app on a profile saved with the given language and devices. */
const openIn = (
  harness: Harness,
  code: Code | 'en',
  devices: typeof savedFleet,
  query = '',
  viewport = PHONE,
): Promise<Page> =>
  openWithSavedState(
    harness,
    { savedDevices: devices, settings: { locale: code, fullscreenMode: 'disabled', largeCards: false } },
    query,
    { viewport },
  );

/**
 * `innerText` gives the text as rendered, with hidden parts left out and CSS capitals applied,
 * hence the lower-casing in some comparisons.
 */
const shownText = (page: Page) => page.locator('body').innerText();

describe('the app in each further language', () => {
  it.each(CODES)(
    '%s saved as the language: the home screen and the scan list show only that language',
    async (code) => {
      const t = translations[code];

      // No devices yet: the empty home screen with its pairing button.
      const page = await openIn(h, code, []);
      await page.getByTestId('empty-state').waitFor();
      await page.getByText(t.deviceList.empty, { exact: true }).waitFor();
      const home = await shownText(page);
      expect(home.toLowerCase()).toContain(t.appSettings.pairNewSensor.toLowerCase());
      // "undefined" would betray a missing text, and "[object" a value that is not text put where
      // one belongs.
      expect(home).not.toMatch(/undefined|\[object/);
      expect(englishLeftovers(code, home)).toEqual([]);

      // The scan list, whose header carries the route's title.
      await page.getByText(whole(t.appSettings.pairNewSensor)).first().click();
      await page.getByTestId('scan-list').waitFor();
      await page.getByText(t.pairing.deviceList.title.toUpperCase(), { exact: true }).waitFor();
      // The heading is given time because the scan has to find devices first.
      await page.getByText(t.pairing.deviceList.devicesFound, { exact: true }).waitFor({ timeout: 10000 });
      const scan = await shownText(page);
      expect(scan).not.toMatch(/undefined|\[object/);
      expect(englishLeftovers(code, scan)).toEqual([]);

      // Saved devices with Bluetooth off: the cards under the banner.
      const off = await openIn(h, code, savedFleet, '?bluetooth=off');
      await off.getByText(t.deviceList.bluetoothIsOff, { exact: true }).waitFor();
      await expect.poll(() => off.locator('[data-testid^="device-card-"]').count()).toBe(savedFleet.length);
      const banner = await shownText(off);
      expect(banner.toLowerCase()).toContain(t.deviceList.openBluetoothSettings.toLowerCase());
      expect(englishLeftovers(code, banner)).toEqual([]);
    },
  );

  it.each(CODES)(
    '%s picked in the app settings: the settings and the home screen follow at once',
    async (code) => {
      const t = translations[code];
      // Starts in English so that the switch is visible, and with Bluetooth off so that the home
      // screen has a banner to translate.
      const page = await openIn(h, 'en', savedFleet, '?bluetooth=off');
      await page.getByTestId('settings-button').click();
      await page.getByTestId('app-settings').waitFor();
      const settings = page.getByTestId('app-settings');
      // The interface is still English here, so the row is found by its English label; after the
      // pick, the waits use the new language.
      await settings.locator('[aria-expanded]').filter({ hasText: en.appSettings.language }).click();
      await page.getByRole('radio').filter({ hasText: t.title }).click();

      await page.getByText(t.appSettings.title.toUpperCase(), { exact: true }).waitFor();
      await settings
        .locator('[aria-expanded]')
        .filter({ hasText: t.appSettings.backgroundLoading.title })
        .waitFor();
      const shown = await shownText(page);
      expect(shown).not.toMatch(/undefined|\[object/);
      // The open language row lists every language under its own name, English too.
      expect(englishLeftovers(code, shown).filter((text) => text !== en.title)).toEqual([]);
      // Kept for the next start.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('persist:root')))
        .toContain(`\\"locale\\":\\"${code}\\"`);

      // The home screen was first drawn in English, so returning to it shows whether it took up
      // the change without a reload.
      await page.evaluate(() =>
        (window as unknown as { tavro: { navigation: { goBack(): void } } }).tavro.navigation.goBack(),
      );
      await page.getByText(t.deviceList.bluetoothIsOff, { exact: true }).waitFor();
      expect(englishLeftovers(code, await shownText(page))).toEqual([]);
    },
  );

  // The first text is in capitals and must still be found; the second is proper German and must
  // pass.
  it('the check finds an English leftover where there is one', () => {
    expect(englishLeftovers('de', 'NO DEVICES ADDED YET')).toEqual([en.deviceList.empty]);
    expect(englishLeftovers('de', 'Tavro-Geräte')).toEqual([]);
  });
});
