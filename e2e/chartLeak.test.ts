// Opening and closing the chart screen many times leaves nothing behind: every listener and
// document it made goes with it.
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { chartedTavro4, chartsParams, openChartsOfPairedTavro4 } from './chartSteps';
import { setUpHarness } from './harness';

const h = setUpHarness();
const CYCLES = 50;

interface PageApp {
  tavro: {
    navigation: { goBack(): void };
    sim: { devices: { log: unknown[] }[] };
    analytics: { events: unknown[] };
  };
}

/** The page's event listeners, DOM nodes and documents, and its used heap, after a full garbage collection. */
async function counters(cdp: CDPSession, page: Page) {
  // The simulated devices and the analytics recorder note every exchange for the tests; that memory
  // is theirs, not the app's.
  await page.evaluate(() => {
    const { tavro } = window as unknown as PageApp;
    for (const d of tavro.sim.devices) d.log.length = 0;
    tavro.analytics.events.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { listeners: dom.jsEventListeners, nodes: dom.nodes, documents: dom.documents, heap: heap.usedSize };
}

const back = (page: Page) => page.evaluate(() => (window as unknown as PageApp).tavro.navigation.goBack());

/** Opens the charts from the card, waits for the download and the chart page, and goes back. */
async function openAndClose(page: Page) {
  await page.getByTestId(`device-card-${chartedTavro4.id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  await page.getByTestId('chart-web-view').locator('iframe').waitFor();
  await expect
    .poll(async () => (await chartsParams(page))?.isLoading, { timeout: 30000, interval: 100 })
    .toBe(false);
  await back(page);
  await page.getByTestId('device-charts').waitFor({ state: 'detached' });
}

it(`opening and closing the chart ${CYCLES} times leaves no listener or document behind`, async () => {
  const page = await openChartsOfPairedTavro4(h, { width: 412, height: 915 });
  await back(page);
  await page.getByTestId('device-charts').waitFor({ state: 'detached' });
  const cdp = await page.context().newCDPSession(page);
  // The first openings load code, styles and the chart page once.
  for (let i = 0; i < 3; i++) await openAndClose(page);
  const start = await counters(cdp, page);
  for (let i = 0; i < CYCLES; i++) await openAndClose(page);
  // Work still settling when a count is taken (the start's background read of the database file, a
  // save, a turn of the thread) holds a few listeners for a while; a leak grows with every one of the
  // cycles and never comes down. So the end count is waited for until it is back at the start's or
  // below it.
  let end = await counters(cdp, page);
  await expect
    .poll(
      async () => {
        end = await counters(cdp, page);
        return { listeners: Math.max(end.listeners, start.listeners), documents: end.documents };
      },
      { timeout: 30000, interval: 250 },
    )
    .toEqual({ listeners: start.listeners, documents: start.documents });
  // Reported, not asserted: the card's own content changes its node count as readings come, and the
  // heap also holds the engine's compiled code and the browser's records of each page load, which
  // grow for a while whatever the app does.
  console.info(`nodes ${start.nodes} -> ${end.nodes}`);
  console.info(`heap ${start.heap} -> ${end.heap} bytes over ${CYCLES} cycles`);
}, 240000);
