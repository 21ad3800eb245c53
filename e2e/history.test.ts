import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { setUpHarness } from './harness';
import { openList, pair } from './pairingSteps';

const h = setUpHarness();
const TAVRO4 = defaultFleet().find((d) => d.model === 'tavro4')!;

interface Row {
  timestamp: number;
}
interface PageApp {
  tavro: {
    simulateAppState(state: string): void;
    backgroundFetch: { configurations: unknown[]; finished: string[]; fire(taskId: string): Promise<void> };
    sim: {
      device(id: string): {
        linked: boolean;
        storedRecords(now: number): number;
        historyRecord(k: number, total: number, now: number): { at: number };
      };
    };
    db: {
      get(table: 'logs'): { query(...clauses: unknown[]): { fetch(): Promise<Row[]> } };
    };
    where: { eq(column: string, value: string): unknown };
  };
}

/** The device's rows in the page's database, oldest first. */
const rowTimes = (page: import('playwright-core').Page) =>
  page.evaluate(async (id) => {
    const { db, where } = (window as unknown as PageApp).tavro;
    const rows = await db.get('logs').query(where.eq('device_id', id)).fetch();
    return rows.map((r) => r.timestamp).sort((a, b) => a - b);
  }, TAVRO4.id);

describe('history in the background', () => {
  it('a wake-up of the scheduler stores the paired Tavro4 history, and the rows are there after a reload', async () => {
    const page = await h.newPage('', { viewport: { width: 500, height: 900 } });
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    await openList(page, [TAVRO4.id]);
    await pair(page, TAVRO4.id);
    await page.getByTestId(`device-card-${TAVRO4.id}`).waitFor({ timeout: 10000 });
    await page.waitForFunction((id) => (localStorage.getItem('persist:root') ?? '').includes(id), TAVRO4.id);
    // Background loading is on by default, so the app has asked the scheduler for wake-ups.
    await page.waitForFunction(
      () => (window as unknown as PageApp).tavro.backgroundFetch.configurations.length > 0,
    );
    expect(await rowTimes(page)).toEqual([]);
    // The scheduler wakes an app that is away; its reading tasks have let the device go by then.
    await page.evaluate(() => (window as unknown as PageApp).tavro.simulateAppState('background'));
    await page.waitForFunction(
      (id) => !(window as unknown as PageApp).tavro.sim.device(id).linked,
      TAVRO4.id,
    );

    const held = await page.evaluate(async (id) => {
      const { backgroundFetch, sim } = (window as unknown as PageApp).tavro;
      const device = sim.device(id);
      await backgroundFetch.fire('e2e-wake-up');
      const now = Date.now();
      const total = device.storedRecords(now);
      return {
        total,
        oldest: device.historyRecord(1, total, now).at,
        newest: device.historyRecord(total, total, now).at,
        finished: backgroundFetch.finished,
      };
    }, TAVRO4.id);
    expect(held.finished).toEqual(['e2e-wake-up']);
    expect(await rowTimes(page)).toHaveLength(held.total);
    // The download has saved its rows by the time it ends, so a reload at once keeps them.
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    const times = await rowTimes(page);
    expect(times.length).toBeGreaterThan(0);
    // One row per record the device held, from its oldest to its newest measurement.
    expect(times).toHaveLength(held.total);
    expect(new Set(times).size).toBe(times.length);
    // The device sends whole seconds.
    expect(Math.abs(times[0] - held.oldest)).toBeLessThan(1000);
    expect(Math.abs(times.at(-1)! - held.newest)).toBeLessThan(1000);
  });
});
