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
      historySteps(deviceId: string): Promise<unknown[]>;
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

interface CutPage {
  tavro: {
    ble: {
      loadDataLogV2(
        device: { id: string; name: string },
        firstType: null,
        onProgress: (p: { measurementType: string; percent: number }) => void,
      ): Promise<void>;
    };
    sim: {
      setLatency(id: string, ms: number | null): void;
      device(id: string): {
        storedRecords(now: number): number;
        log: { op: string; bytes?: number[] }[];
      };
    };
    db: {
      historySteps(deviceId: string): Promise<unknown[]>;
      get(table: 'logs'): {
        query(...clauses: unknown[]): { fetch(): Promise<Record<string, number | null>[]> };
      };
    };
    where: { eq(column: string, value: string): unknown };
  };
  cutProgress?: number;
}

const TAVRO4_TYPES = ['co2', 'temperature', 'humidity', 'pressure'] as const;
const HISTORY_CODES: Record<number, (typeof TAVRO4_TYPES)[number]> = {
  4: 'co2',
  1: 'temperature',
  2: 'humidity',
  3: 'pressure',
};

/** Per type, how many of the device's rows hold a value; and how many rows it has. */
const storedPerType = (page: import('playwright-core').Page) =>
  page.evaluate(
    async ([id, types]) => {
      const { db, where } = (window as unknown as CutPage).tavro;
      const rows = await db.get('logs').query(where.eq('device_id', id)).fetch();
      const counts = Object.fromEntries(types.map((t) => [t, rows.filter((r) => r[t] !== null).length]));
      return { rows: rows.length, counts };
    },
    [TAVRO4.id, TAVRO4_TYPES] as const,
  );

describe('a download cut part way', () => {
  it('keeps what it had stored through a reload at about half way, and the next asks only for the rest', async () => {
    const page = await h.newPage('', { viewport: { width: 500, height: 900 } });
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    // A slower link, so that the download takes some seconds and the reload comes in its middle.
    void page.evaluate(
      ([device, types]) => {
        const w = window as unknown as CutPage;
        w.tavro.sim.setLatency(device.id, 20);
        w.cutProgress = 0;
        void w.tavro.ble
          .loadDataLogV2(device, null, ({ measurementType, percent }) => {
            w.cutProgress =
              (types.indexOf(measurementType as (typeof types)[number]) + percent / 100) / types.length;
          })
          .catch(() => {});
      },
      [{ id: TAVRO4.id, name: TAVRO4.name }, TAVRO4_TYPES] as const,
    );
    await page.waitForFunction(() => ((window as unknown as CutPage).cutProgress ?? 0) >= 0.5, undefined, {
      timeout: 60000,
    });
    // At least one step has been stored by then. The rows themselves are written whole at the end.
    const steps = () =>
      page.evaluate(
        async (id) => (await (window as unknown as CutPage).tavro.db.historySteps(id)).length,
        TAVRO4.id,
      );
    await expect.poll(steps, { timeout: 30000 }).toBeGreaterThan(0);
    const cutAt = await page.evaluate(() => (window as unknown as CutPage).cutProgress!);
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    // The start lands the steps the cut download left.
    await expect.poll(steps, { timeout: 30000 }).toBe(0);

    const kept = await storedPerType(page);
    const total = await page.evaluate(
      (id) => (window as unknown as CutPage).tavro.sim.device(id).storedRecords(Date.now()),
      TAVRO4.id,
    );
    expect(cutAt).toBeLessThan(0.9);
    expect(kept.rows).toBeGreaterThan(0);
    // Not all of it: the download was cut.
    expect(Object.values(kept.counts).reduce((a, b) => a + b, 0)).toBeLessThan(TAVRO4_TYPES.length * total);

    await page.evaluate(
      (device) => (window as unknown as CutPage).tavro.ble.loadDataLogV2(device, null, () => {}),
      { id: TAVRO4.id, name: TAVRO4.name },
    );
    const requests = await page.evaluate(
      (id) =>
        (window as unknown as CutPage).tavro.sim
          .device(id)
          .log.filter((e) => e.op === 'write' && e.bytes?.[0] === 0x61)
          .map((e) => ({ code: e.bytes![1], start: e.bytes![2] + 256 * e.bytes![3] })),
      TAVRO4.id,
    );
    // Per type that has stored records, its newest ones read again to recognise them; then each type
    // once, from where its stored part ends: never again what was stored before the reload.
    const withStored = TAVRO4_TYPES.filter((t) => kept.counts[t] > 0);
    expect(requests.map((r) => HISTORY_CODES[r.code])).toEqual([...withStored, ...TAVRO4_TYPES]);
    for (const { code, start } of requests.slice(0, withStored.length)) {
      const storedOfType = kept.counts[HISTORY_CODES[code]];
      expect(start).toBeGreaterThanOrEqual(storedOfType - 60);
      expect(start).toBeLessThanOrEqual(storedOfType);
    }
    for (const { code, start } of requests.slice(withStored.length)) {
      const storedOfType = kept.counts[HISTORY_CODES[code]];
      expect(start).toBeGreaterThanOrEqual(Math.max(0, storedOfType - 2));
      expect(start).toBeLessThanOrEqual(storedOfType);
    }
    const after = await storedPerType(page);
    const held = await page.evaluate(
      (id) => (window as unknown as CutPage).tavro.sim.device(id).storedRecords(Date.now()),
      TAVRO4.id,
    );
    expect(after.rows).toBe(held);
    for (const t of TAVRO4_TYPES) expect(after.counts[t]).toBe(held);
  });
});
