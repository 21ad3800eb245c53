// Reading the chart page inside the app: the frame of the chart's web view, what the page was
// given to draw, and the time window its axis shows.
import type { BrowserContext, Frame, Page } from 'playwright-core';

export interface Drawn {
  points: number;
  measurementType?: string;
}

interface ChartWindow {
  draw?: (payload: { data: unknown[]; measurementType?: string }) => void;
  drawn?: Drawn[];
}

/** The chart page, once the drawing script is in it. */
export async function chartFrame(page: Page): Promise<Frame> {
  const iframe = page.getByTestId('chart-web-view').locator('iframe');
  await iframe.waitFor({ timeout: 10000 });
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the chart web view shows no page');
  await frame.waitForFunction(
    () => typeof (window as unknown as ChartWindow).draw === 'function',
    undefined,
    {
      timeout: 10000,
    },
  );
  return frame;
}

const recording = new WeakSet<BrowserContext>();

/**
 * From now on every chart page that this page's context loads notes the point count and the
 * measurement of each payload it is given, from the first draw on.
 */
export async function recordDraws(page: Page): Promise<void> {
  if (recording.has(page.context())) return;
  recording.add(page.context());
  await page.context().addInitScript(() => {
    if (!window.location.pathname.endsWith('/assets/chart.html') || 'drawn' in window) return;
    const drawn: Drawn[] = [];
    let draw: ChartWindow['draw'];
    Object.defineProperty(window, 'drawn', { value: drawn });
    // The drawing script sets the page's `draw`; each draw call then comes through here.
    Object.defineProperty(window, 'draw', {
      configurable: true,
      get: () =>
        draw &&
        ((payload: Parameters<NonNullable<ChartWindow['draw']>>[0]) => {
          drawn.push({ points: payload.data.length, measurementType: payload.measurementType });
          draw!(payload);
        }),
      set: (next: ChartWindow['draw']) => {
        draw = next;
      },
    });
  });
}

/** What the chart page was last given to draw; null before its first draw. */
export async function lastDrawn(page: Page): Promise<Drawn | null> {
  const frame = await chartFrame(page);
  return frame.evaluate(() => {
    const drawn = (window as unknown as ChartWindow).drawn ?? [];
    return drawn[drawn.length - 1] ?? null;
  });
}

/** The points of the series the chart page was last given to draw. */
export const drawnPoints = async (page: Page) => (await lastDrawn(page))?.points ?? 0;

export interface ShownWindow {
  start: number;
  end: number;
  plotWidth: number;
}

/** The time at the plot's left and right edges, read off the time axis' ticks and their positions. */
export const shownWindow = (frame: Frame): Promise<ShownWindow> =>
  frame.evaluate(() => {
    const ticks = [...document.querySelectorAll('.time-axis .tick')] as (SVGGElement & { __data__: Date })[];
    if (ticks.length < 2) throw new Error(`only ${ticks.length} time ticks`);
    // The axis shifts its ticks half a pixel on screens of one pixel per point.
    const offset = window.devicePixelRatio > 1 ? 0 : 0.5;
    const xs = ticks.map(
      (t) => Number(/translate\(([-\d.e]+)/.exec(t.getAttribute('transform') ?? '')?.[1]) - offset,
    );
    const ts = ticks.map((t) => t.__data__.getTime());
    const plotWidth = Number(document.querySelector('.gesture')?.getAttribute('width'));
    const msPerPoint = (ts[ts.length - 1] - ts[0]) / (xs[xs.length - 1] - xs[0]);
    return { start: ts[0] - xs[0] * msPerPoint, end: ts[0] + (plotWidth - xs[0]) * msPerPoint, plotWidth };
  });

/** The text of the time tick at a local hour and minute, or null when there is none. */
export const tickTextAt = (frame: Frame, hour: number, minute: number) =>
  frame.evaluate(
    ([h, m]) => {
      const ticks = [...document.querySelectorAll('.time-axis .tick')] as (SVGGElement & {
        __data__: Date;
      })[];
      const tick = ticks.find((t) => t.__data__.getHours() === h && t.__data__.getMinutes() === m);
      return tick?.querySelector('text')?.textContent ?? null;
    },
    [hour, minute] as [number, number],
  );

/** The tabs of each model of the default fleet. */
export const MODEL_TABS: Record<string, string[]> = {
  tavro4: ['co2', 'temperature', 'humidity', 'pressure'],
  tavro2: ['temperature', 'humidity'],
  ulvex: ['radiationDoseRate', 'radiationDoseIntegral'],
  radon: ['radonConcentration', 'temperature', 'humidity', 'pressure'],
};

interface PageApp {
  tavro: {
    navigation: {
      getRootState(): { routes: { name: string; params?: { isLoading?: boolean } }[] };
      goBack(): void;
    };
  };
}

/** From the device's card to its charts, noting what the chart page is given to draw. */
export async function openCharts(page: Page, id: string): Promise<Frame> {
  await recordDraws(page);
  await page.getByTestId(`device-card-${id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  return chartFrame(page);
}

/** Waits until the charts screen's download has ended. */
export async function downloaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as PageApp).tavro.navigation
        .getRootState()
        .routes.find((r) => r.name === 'DeviceCharts')?.params?.isLoading === false,
    undefined,
    { timeout: 60000, polling: 250 },
  );
}

/** The page was given the tab's series and has drawn it, its animations over. */
export async function drawnTab(frame: Frame, tab: string): Promise<void> {
  await frame.waitForFunction(
    (t) => {
      const drawn = (window as unknown as ChartWindow).drawn ?? [];
      return drawn[drawn.length - 1]?.measurementType === t;
    },
    tab,
    { timeout: 10000 },
  );
  await chartAtRest(frame);
}

/**
 * Waits until the chart has come to rest: no zoom gesture under way (a wheel gesture ends 150 ms after its
 * last step) and no animation running or waiting to run.
 */
export async function chartAtRest(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => ![...document.querySelectorAll('*')].some((e) => '__zooming' in e || '__transition' in e),
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Opens the charts of every model of a home with the default fleet saved, and calls `each` on each
 * tab once it is drawn.
 */
export async function walkModelCharts(
  page: Page,
  fleet: { id: string; model: string }[],
  each: (model: string, tab: string, frame: Frame) => Promise<void>,
): Promise<void> {
  for (const [model, tabs] of Object.entries(MODEL_TABS)) {
    const device = fleet.find((d) => d.model === model)!;
    await page.getByTestId(`device-card-${device.id}`).waitFor({ timeout: 10000 });
    const frame = await openCharts(page, device.id);
    await downloaded(page);
    for (const tab of tabs) {
      const button = page.getByTestId(`tab-${tab}`);
      // The open tab cannot be pressed; the same domain again redraws it.
      if (await button.isEnabled()) await button.click();
      else await page.getByTestId('domain-today').click();
      await drawnTab(frame, tab);
      await each(model, tab, frame);
    }
    await page.evaluate(() => (window as unknown as PageApp).tavro.navigation.goBack());
    await page.getByTestId('first-screen').waitFor();
  }
}
