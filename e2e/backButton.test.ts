// The browser's back button and the phone's, on every screen that takes the back press itself:
// after each press the screen shown and the address agree, and a further press goes on from there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { openSettings, pick, settings } from './sensorSettingsPage';

const h = setUpHarness();
const PHONE = { width: 412, height: 915 };

/**
 * Describes just the parts of the page's `tavro` object that this test uses. The casts to it are
 * unchecked, so a renamed member shows up as a failure in the browser and not as a type error.
 */
interface NavApp {
  tavro: {
    store: {
      getState(): {
        savedDevices: { id: string }[];
        deviceInformationStates: Record<string, { sensorState?: unknown }>;
      };
    };
    navigation: {
      navigate(name: string, params?: unknown): void;
      getRootState(): { routes: { name: string }[] };
    };
    backButton: { press(): boolean };
  };
}

/** What is shown: the top route, what lies over it, and the address's path. */
async function where(page: Page) {
  // The callback is serialised and run in the page, so it cannot use values of this module.
  // `NavApp` is allowed inside it because types are gone by then.
  return page.evaluate(() => {
    const { tavro } = window as unknown as NavApp;
    const routes = tavro.navigation.getRootState().routes.map((r) => r.name);
    const shown = (id: string) => Boolean(document.querySelector(`[data-testid="${id}"]`));
    // The slide whose page starts at the window's left edge.
    const slide = [...document.querySelectorAll('[data-testid^="intro-slide-"]')].findIndex(
      (el) => Math.abs(el.getBoundingClientRect().left) < 2,
    );
    // Empty when neither sheet is in the document, which is what a step with `over: ''` asserts.
    const over = shown('interval-confirmation') ? 'interval sheet' : shown('reset-data') ? 'reset sheet' : '';
    // The slide counts only while IntroSlides is the top route; under any other screen it is -1,
    // even if slides are still in the document.
    return {
      top: routes[routes.length - 1],
      path: location.pathname,
      over,
      slide: routes[routes.length - 1] === 'IntroSlides' ? slide : -1,
    };
  });
}

/**
 * DeviceList lives at the root address, and another route at its own name: SensorSettings gives
 * `/SensorSettings`.
 */
const pathOf = (route: string) => (route === 'DeviceList' ? '/' : `/${route}`);

type Press = 'browser' | 'phone';
/**
 * Neither way waits for the screen to change, so callers have to poll `where` afterwards.
 */
async function press(page: Page, how: Press) {
  if (how === 'browser') await page.goBack();
  else await page.evaluate(() => (window as unknown as NavApp).tavro.backButton.press());
}

/**
 * Opens a route directly, with the saved device and its last sensor state from the store as
 * parameters. `extra` is spread last, so it can add to these or override them.
 */
async function navigate(page: Page, route: string, model: string, extra: Record<string, unknown> = {}) {
  await page.evaluate(
    ([r, id, more]) => {
      const { tavro } = window as unknown as NavApp;
      const s = tavro.store.getState();
      const device = s.savedDevices.find((d) => d.id === id);
      tavro.navigation.navigate(r, {
        device,
        sensorState: s.deviceInformationStates[id]?.sensorState,
        ...more,
      });
    },
    [route, byModel(model).id, extra] as [string, string, Record<string, unknown>],
  );
}

/**
 * Compared with `toMatchObject`, so a field left out is not checked, while an empty `over` is.
 */
interface Step {
  top: string;
  over?: string;
  slide?: number;
}

interface Case {
  name: string;
  model: string;
  /** Starts on the home screen, not the device's settings. */
  fromHome?: boolean;
  settings?: Record<string, unknown>;
  /** From the device's settings to the screen under test. */
  open(page: Page): Promise<void>;
  /** What each press leaves, in order. */
  steps: Step[];
}

const CASES: Case[] = [
  {
    name: 'the intro slides step back a slide, then close',
    model: 'ulvex',
    async open(page) {
      await navigate(page, 'IntroSlides', 'ulvex');
      const slides = page.getByTestId('intro-slides');
      // Two clicks lead from slide 0 to slide 2, which is why the steps begin at slide 1. Waiting
      // for each slide keeps the second click from landing in mid-scroll.
      for (const slide of [1, 2]) {
        await slides.getByText('NEXT').click();
        await expect.poll(async () => (await where(page)).slide).toBe(slide);
      }
    },
    steps: [
      { top: 'IntroSlides', slide: 1 },
      { top: 'IntroSlides', slide: 0 },
      { top: 'SensorSettings' },
      { top: 'DeviceList' },
    ],
  },
  {
    name: 'the interval warning sheet closes alone',
    model: 'tavro4',
    // The sheet adds no step of its own to the routes: the first press must leave SensorSettings
    // on top, and the second goes home.
    async open(page) {
      await pick(page, 'Measurement interval', '10 minutes');
      await page.getByTestId('interval-confirmation').waitFor();
    },
    steps: [{ top: 'SensorSettings', over: '' }, { top: 'DeviceList' }],
  },
  {
    name: 'the data-reset sheet after pairing leads on to the slides',
    model: 'ulvex',
    // With `justAdded` the press must lead to the slides, not straight back to the settings.
    async open(page) {
      await navigate(page, 'ResetData', 'ulvex', { justAdded: true });
      await page.getByTestId('reset-data').waitFor();
    },
    steps: [{ top: 'IntroSlides', over: '' }, { top: 'SensorSettings' }, { top: 'DeviceList' }],
  },
  {
    name: 'the removal dialog closes',
    model: 'tavro2',
    async open(page) {
      await settings(page).getByText('REMOVE FROM MY DEVICES').click();
      await page.getByTestId('dialog').waitFor();
    },
    steps: [{ top: 'SensorSettings' }, { top: 'DeviceList' }],
  },
  {
    name: 'the full-screen view closes',
    model: 'tavro4',
    fromHome: true,
    settings: { fullscreenMode: 'enabledLight' },
    async open(page) {
      await page
        .getByTestId(`device-card-${byModel('tavro4').id}`)
        .getByTestId('fullscreen-toggle')
        .click();
      await expect.poll(async () => (await where(page)).top).toBe('DeviceFullscreen');
    },
    steps: [{ top: 'DeviceList' }],
  },
  {
    name: 'a threshold form closes',
    model: 'radon',
    async open(page) {
      await navigate(page, 'ThresholdFormRadon', 'radon');
      await page.getByTestId('threshold-form-radon').waitFor();
    },
    steps: [{ top: 'SensorSettings' }, { top: 'DeviceList' }],
  },
];

describe('back on screens that take the back press themselves', () => {
  // Each case runs once per kind of press, so the six cases make twelve tests, each with its own
  // page.
  it.each(CASES.flatMap((c) => (['browser', 'phone'] as const).map((how) => ({ ...c, how }))))(
    '$name, by the $how back button',
    async ({ model, fromHome, settings: saved, open, steps, how }) => {
      const page = await openSeededHome(h, '', PHONE, { settings: saved });
      // The full-screen case starts from the device's card, so it first waits until the store
      // holds a reading for that device.
      if (fromHome) {
        await page.waitForFunction(
          (id) =>
            Boolean(
              (
                window as unknown as {
                  tavro: { store: { getState(): { readings: Record<string, unknown> } } };
                }
              ).tavro.store.getState().readings[id],
            ),
          byModel(model).id,
          { timeout: 20000 },
        );
      } else await openSettings(page, byModel(model).id);
      await open(page);
      const start = await where(page);
      // Checked before any press, so that an address already out of step is not blamed on the back
      // button.
      expect(start.path).toBe(pathOf(start.top));
      // The steps share one page and each press starts from where the last one ended, so their
      // order matters.
      for (const step of steps) {
        await press(page, how);
        await expect
          .poll(() => where(page), { timeout: 10000 })
          .toMatchObject({ ...step, path: pathOf(step.top) });
      }
    },
  );
});
