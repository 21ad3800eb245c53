// A history download that the browser's storage quota cannot hold says that storage is full, and
// the chart never shows the rows that were not saved. The full storage is made in the page: the
// browser refuses each part of the database file as it does past its quota (Chromium's quota
// override over CDP does not reach the page's storage here).
import { expect, it } from 'vitest';
import { chartedTavro4 } from './chartSteps';
import { recordDraws } from './chartPage';
import { setUpHarness } from './harness';
import { openList, pair } from './pairingSteps';

const h = setUpHarness();

interface PageDb {
  tavro: { db: { get(t: 'logs'): { query(): { fetchCount(): Promise<number> } } } };
}

it('a download that does not fit says storage is full, and its rows are neither shown nor kept', async () => {
  const page = await h.newPage('', {
    viewport: { width: 412, height: 915 },
    init: {
      arg: '',
      script: () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          // The parts of a database file are stored under keys with a '#'.
          if ((window as unknown as { storageFull?: boolean }).storageFull && String(key).includes('#')) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
      },
    },
  });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  await openList(page, [chartedTavro4.id]);
  await pair(page, chartedTavro4.id);
  await recordDraws(page);
  await page.evaluate(() => ((window as unknown as { storageFull?: boolean }).storageFull = true));
  h.expectConsole(page, /storage is full|QuotaExceeded|error getting logs|failed saving database/i);

  await page.getByTestId(`device-card-${chartedTavro4.id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  await page.getByText('Storage is full. Free some space and try again').first().waitFor({ timeout: 60000 });
  expect(
    await page.evaluate(() => (window as unknown as PageDb).tavro.db.get('logs').query().fetchCount()),
  ).toBe(0);
  const frame = page.getByTestId('chart-web-view').locator('iframe');
  const drawn = await (await frame.elementHandle())!.contentFrame();
  const points = await drawn!.evaluate(
    () => (window as unknown as { drawn?: { points: number }[] }).drawn ?? [],
  );
  expect(points.length).toBeGreaterThan(0);
  expect(points.every((d) => d.points === 0)).toBe(true);
});
