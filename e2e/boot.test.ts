/*
 * Checks the start of the app in a browser, with a new page for each test. One test delays the
 * restore, changes the state through the page's `tavro` object, reloads, and compares both the
 * live store and the stored `persist:root` entry. Another writes a history row through the page's
 * own database and counts it. The last one checks the framing policy, first in the server's
 * headers and then by loading the app in frames of two origins.
 */
import { describe, expect, it } from 'vitest';
import { setUpHarness, type PageStore } from './harness';

const h = setUpHarness();

interface PageDb {
  tavro: {
    db: {
      get(table: 'logs'): {
        query(): { fetchCount(): Promise<number> };
        prepareCreate(recipe: (draft: Record<string, unknown>) => void): unknown;
      };
      write<T>(work: (w: { batch(...changes: unknown[]): Promise<void> }) => Promise<T>): Promise<T>;
    };
  };
}

describe('boot', () => {
  it('shows Loading while the state restores, then the first screen; a setting survives a reload', async () => {
    // The delay holds the restore open for 1.5 s, long enough for the Loading view to be seen.
    const page = await h.newPage('?restoreDelay=1500');
    await page.getByTestId('loading').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('loading').count()).toBe(0);

    await page.evaluate(() => {
      // One change that must survive the reload and one that must not: the setting is stored, the
      // reading of device X is dropped.
      const { store, actions } = (window as unknown as { tavro: PageStore }).tavro;
      store.dispatch(actions.updateSettings({ temperatureUnit: 'fahrenheit' }));
      store.dispatch(actions.setReading({ id: 'X', sensorReadings: { takenAt: 1, battery: 50 } }));
    });
    // redux-persist writes on its own schedule; wait for the entry to show the change.
    await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('fahrenheit'));

    await page.reload();
    // The first screen appears after the restore, so the store read next already holds the
    // restored values.
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    const unit = await page.evaluate(() => {
      const w = window as unknown as {
        tavro: { store: { getState(): { settings: { temperatureUnit: string }; readings: object } } };
      };
      const s = w.tavro.store.getState();
      return { unit: s.settings.temperatureUnit, readings: Object.keys(s.readings).length };
    });
    expect(unit).toEqual({ unit: 'fahrenheit', readings: 0 });

    // A missing entry becomes an empty object, and the test then fails on the list of keys with a
    // readable difference. Both lists are sorted because the order of the keys does not matter.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('persist:root'))) ?? '{}',
    ) as object;
    // The empty legacy history slice is moved and cleared at every start, so it is not stored.
    expect(Object.keys(stored).sort()).toEqual(
      [
        '_persist',
        'deviceChartModes',
        'deviceInformationStates',
        'persistedReadings',
        'savedDevices',
        'settings',
      ].sort(),
    );
  });

  it('opens the history database: a row written is counted, and nothing is logged on the way', async () => {
    const page = await h.newPage();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    const counts = await page.evaluate(async () => {
      const { db } = (window as unknown as PageDb).tavro;
      const logs = db.get('logs');
      const before = await logs.query().fetchCount();
      await db.write((w) =>
        w.batch(
          logs.prepareCreate((draft) => {
            draft.deviceId = 'E4:8F:02:10:23:40';
            draft.timestamp = 1_700_000_000_000;
            // The timestamp in whole minutes: 1,700,000,000,000 / 60,000 is 28,333,333.3, rounded
            // down.
            draft.timestampMinute = 28_333_333;
            draft.co2 = 612;
          }),
        ),
      );
      // A second query is made after the write has finished, so the count comes from the database
      // and not from the earlier result.
      return [before, await logs.query().fetchCount()];
    });
    expect(counts).toEqual([0, 1]);
    // A database that failed to open logs it and every later call fails: both fail this test.
    expect(h.problems(page)).toEqual([]);
  });

  it('may be framed by its own pages only: the chart still draws, another origin gets nothing', async () => {
    for (const file of ['/', '/assets/chart.html']) {
      const res = await fetch(`${h.server.url}${file}`);
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    }
    // The chart page keeps its own policy in its markup as well.
    const chart = await (await fetch(`${h.server.url}/assets/chart.html`)).text();
    expect(chart).toMatch(/http-equiv="Content-Security-Policy"[\s\S]*default-src 'none'/);

    // A page of each origin frames the app; only the app's own origin gets it.
    const page = await h.newPage('', { open: false });
    // The framing page is answered by the test itself, so neither origin needs a real page at
    // `/framer`. A frame fires `load` even when its content is refused, so the title changes in
    // both cases and the frame's address tells them apart.
    const framedFrom = async (origin: string) => {
      await page.route(`${origin}/framer`, (r) =>
        r.fulfill({
          contentType: 'text/html',
          body: `<iframe src="${h.server.url}/" onload="document.title='framed'"></iframe>`,
        }),
      );
      await page.goto(`${origin}/framer`);
      await page.waitForFunction(() => document.title === 'framed');
      return page.frames().find((f) => f !== page.mainFrame())?.url();
    };
    expect(await framedFrom(h.server.url)).toBe(`${h.server.url}/`);
    expect(await framedFrom('http://elsewhere.test')).not.toContain(h.server.url);
  });
});
