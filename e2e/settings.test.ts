/*
 * Drives the app settings screen and the rating dialog in a browser page, and checks what they
 * leave behind: the store, localStorage, the route stack and the requests the feedback service
 * recorded. All tests share one harness, so the service's records and faults are reset before each
 * of them. openApp starts a page and gathers its console lines, openSettings goes on to the
 * settings, and openRateDialog chains the two and opens the dialog. Each of these waits for an
 * element of the screen it leads to, so a test can act as soon as it returns.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { translations } from '../src/i18n';
import { en } from '../src/i18n/en';
import { feedbackApiKey } from './buildSettings';
import { setUpHarness, type PageStore } from './harness';

const h = setUpHarness();
beforeEach(() => {
  const { feedback } = h.services;
  // Truncating keeps the same array objects, so whatever else holds them goes on filling the ones
  // the tests read.
  feedback.requests.length = 0;
  feedback.received.length = 0;
  // The 403 test sets a fault and removes it halfway; if it fails before that, the fault would
  // otherwise reach the next test.
  delete feedback.faults.apiauth;
  delete feedback.faults.feedback;
});

const t = en.appSettings;
/**
 * The order counts: Object.keys lists these names in insertion order and toEqual compares position
 * by position, so a record with the same fields in another order fails.
 */
const RECORD_FIELDS = ['appname', 'device', 'language', 'version', 'author', 'reviewId', 'rating', 'body'];

/**
 * Typing for the callbacks that run inside the page. The casts to it are erased at run time, so a
 * wrong shape shows up only as an error in the page.
 */
interface PageApp {
  tavro: {
    store: { getState(): { settings: Record<string, unknown>; savedDevices: { id: string }[] } };
    navigation: { getRootState(): { routes: { name: string }[] } };
  };
}

/** Every console line of the page, to check what was and was not logged. */
async function openApp(viewport = { width: 412, height: 915 }) {
  const page = await h.newPage('', { viewport });
  const consoleLines: { type: string; text: string }[] = [];
  // Attached before the wait for the first screen, so lines logged meanwhile are kept. The array
  // goes on growing after openApp returns; tests read it at the moment they check it.
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
  return { page, consoleLines };
}

async function openSettings(page: Page) {
  await page.getByTestId('settings-button').click();
  await page.getByTestId('app-settings').waitFor();
}

/**
 * hasText matches any part of the row's text, ignoring case. That text includes the title of the
 * chosen option, which is why the tests can read "On" or "Off" from the header.
 */
const rowHeader = (page: Page, label: string) =>
  page.getByTestId('app-settings').locator('[aria-expanded]').filter({ hasText: label });
/**
 * Also a substring match, so a short title such as "On" may fit several radios; reading an
 * attribute from more than one match throws, hence .first() for such titles.
 */
const radio = (page: Page, title: string) => page.getByRole('radio').filter({ hasText: title });
const widgetSettings = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('widget:settings') ?? 'null') as Record<string, unknown>,
  );
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as PageApp).tavro.navigation.getRootState().routes.map((r) => r.name),
  );

describe('app settings', () => {
  it('background loading: "On" on a new install, "Off" kept across a reload and mirrored for the widget', async () => {
    const { page } = await openApp();
    // Taken before the settings open, so it holds only what the start-up wrote and can serve as
    // the baseline below.
    const initialWidget = await widgetSettings(page);
    await openSettings(page);
    await expect.poll(() => rowHeader(page, t.backgroundLoading.title).textContent()).toContain('On');
    await rowHeader(page, t.backgroundLoading.title).click();
    await radio(page, t.backgroundLoading.onDescription).waitFor();
    expect(await radio(page, t.backgroundLoading.on).first().getAttribute('aria-checked')).toBe('true');
    // Opening the screen and a row wrote nothing.
    expect(await widgetSettings(page)).toEqual(initialWidget);
    // The "On" in the row is thus a default, not a value found in the widget's entry, which gets
    // the property once the user picks an option.
    expect(initialWidget).not.toHaveProperty('backgroundLoadingEnabled');

    await radio(page, t.backgroundLoading.off).click();
    // Waiting for the mirrored value also keeps the reload below from overtaking the write.
    await expect.poll(() => widgetSettings(page)).toMatchObject({ backgroundLoadingEnabled: 'off' });

    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await openSettings(page);
    await expect.poll(() => rowHeader(page, t.backgroundLoading.title).textContent()).toContain('Off');
    expect(
      await page.evaluate(() => (window as unknown as PageApp).tavro.store.getState().settings),
    ).toMatchObject({ backgroundLoadingEnabled: 'off' });
    expect(await widgetSettings(page)).toMatchObject({ backgroundLoadingEnabled: 'off' });
  });

  it('lets a user with a saved device pair another, and leads to the about screen', async () => {
    const { page } = await openApp({ width: 1280, height: 800 });
    // Puts the device straight into the store, which spares the test the pairing steps.
    await page.evaluate(() => {
      const { store, actions } = (window as unknown as { tavro: PageStore }).tavro;
      store.dispatch(
        actions.addDevice({
          device: { id: 'E4:8F:02:10:23:40', name: 'Tavro4 10234' },
          sensorReadings: { takenAt: Date.now(), battery: 90 },
        }),
      );
    });
    // The home screen offers no pair button once a device is saved; the settings do.
    await expect.poll(() => page.getByText('PAIR NEW DEVICE').count()).toBe(0);
    await openSettings(page);
    await page.getByText('PAIR NEW DEVICE').click();
    await page.getByTestId('scan-list').waitFor();

    // Returns from the scan list to the settings, so that About opens on top of Settings and the
    // stack checked at the end has three routes.
    await page.evaluate(() =>
      (window as unknown as { tavro: { navigation: { goBack(): void } } }).tavro.navigation.goBack(),
    );
    await page.getByText(t.about).click();
    await page.getByTestId('about').waitFor();
    await expect.poll(() => page.getByTestId('about').textContent()).toContain('v1.0.0');
    // A landscape window sizes the logo from its height.
    const logo = await page.getByTestId('about-logo').boundingBox();
    // 0.4 of the 800 px height gives a width of 320, and 320 × 15 / 74 a height of about 64.9.
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(logo!.width).toBeCloseTo(800 * 0.4, 0);
    expect(logo!.height).toBeCloseTo(800 * 0.4 * (15 / 74), 0);
    expect(await stack(page)).toEqual(['DeviceList', 'Settings', 'About']);
  });

  it('picking "Dansk" redraws the screen and its header, and the app restarts in Danish', async () => {
    const { da } = translations;
    const { page } = await openApp();
    await openSettings(page);
    await rowHeader(page, t.language).click();
    await radio(page, 'Dansk').click();
    await page.getByText(da.appSettings.title.toUpperCase()).waitFor();
    await rowHeader(page, da.appSettings.backgroundLoading.title).waitFor();
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    // Goes by test ids, so it works in either language; only the title awaited next proves that
    // Danish survived the reload.
    await openSettings(page);
    await page.getByText(da.appSettings.title.toUpperCase()).waitFor();
  });
});

describe('rate dialog', () => {
  async function openRateDialog() {
    const app = await openApp();
    await openSettings(app.page);
    await app.page.getByText(t.rateUs).click();
    await app.page.getByTestId('star-4').waitFor();
    return app;
  }

  it('4 stars and "hi": the service gets the key, then the record in field order; the thank-you closes itself', async () => {
    const { page, consoleLines } = await openRateDialog();
    await page.getByTestId('star-4').click();
    const box = page.getByPlaceholder(en.rateModal.inputHint);
    // One character over the limit: 501 go in and 500 stay. The next fill replaces the whole text,
    // so nothing of this reaches the record.
    await box.fill('x'.repeat(501));
    expect((await box.inputValue()).length).toBe(500);
    await box.fill('hi');
    await page.getByText('SUBMIT').click();
    await page.getByText(en.rateModal.followup.title).waitFor();

    const { requests, received } = h.services.feedback;
    expect(requests.map((r) => r.endpoint)).toEqual(['apiauth', 'feedback']);
    expect(requests[0].body).toEqual({ key: feedbackApiKey() });
    expect(Object.keys(received[0] as object)).toEqual(RECORD_FIELDS);
    expect(received[0]).toMatchObject({ language: 'en', reviewId: '-', rating: 4, body: 'hi' });
    expect(await page.evaluate(() => localStorage.getItem('nextFeedback'))).toBe('alreadyRated');

    // Nothing is clicked after the thank-you, so the dialog's route has to leave the stack by
    // itself. The 6 s replace the 1 s that expect.poll allows by default.
    await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['DeviceList', 'Settings']);
    expect(consoleLines.filter((l) => l.type === 'error')).toEqual([]);
    expect(consoleLines.filter((l) => l.text.includes(feedbackApiKey()))).toEqual([]);
  });

  it('a 403 keeps the dialog with its text, logs no key, and the next Submit authenticates again', async () => {
    const { page, consoleLines } = await openRateDialog();
    // The refused submit causes two lines: one from the app and one the browser writes itself for
    // a 403 response.
    h.expectConsole(page, /failed sending feedback/);
    h.expectConsole(page, /Failed to load resource: the server responded with a status of 403/);
    // Only the second of the two calls fails; apiauth still succeeds, so the dialog is refused
    // after it has authenticated.
    h.services.feedback.faults.feedback = { status: 403 };
    await page.getByTestId('star-4').click();
    await page.getByPlaceholder(en.rateModal.inputHint).fill('hi');
    await page.getByText('SUBMIT').click();
    await expect.poll(() => consoleLines.some((l) => l.text.includes('failed sending feedback'))).toBe(true);
    expect(await page.getByPlaceholder(en.rateModal.inputHint).inputValue()).toBe('hi');
    expect(await page.getByTestId('loading').count()).toBe(0);
    const failure = consoleLines.find((l) => l.text.includes('failed sending feedback'))!;
    expect(failure.text).toContain('feedback: 403');
    expect(consoleLines.filter((l) => l.text.includes(feedbackApiKey()))).toEqual([]);

    delete h.services.feedback.faults.feedback;
    await page.getByText('SUBMIT').click();
    await page.getByText(en.rateModal.followup.title).waitFor();
    // The refused attempt counts among the requests but not among the received records: four
    // requests, one record. The second apiauth shows that the first authentication is not reused.
    expect(h.services.feedback.requests.map((r) => r.endpoint)).toEqual([
      'apiauth',
      'feedback',
      'apiauth',
      'feedback',
    ]);
    expect(h.services.feedback.received).toHaveLength(1);
  });
});
