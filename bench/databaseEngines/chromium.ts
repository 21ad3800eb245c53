// The database benchmarks on the engine the browser build ships, where it runs: the bench page in
// headless Chromium, one fresh context (empty IndexedDB) a measurement.
import { expect } from 'vitest';
import { startBenchPages, type BenchPages } from '../benchPage';
import type { Figure } from '../report';
import type { MeasureName } from './measures';

export { CHROMIUM_ENGINE } from './engine';

export interface ChromiumEngine {
  measure(name: MeasureName): Promise<Figure>;
  close(): Promise<void>;
}

/** Builds the page and starts Chromium at the first measurement. */
export function chromiumEngine(): ChromiumEngine {
  let pages: Promise<BenchPages> | null = null;
  return {
    async measure(name) {
      pages ??= startBenchPages('databaseEngines', {
        chromiumArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
        isolated: true,
      });
      const { page, errors } = await (await pages).open();
      try {
        const figure = await page.evaluate(
          (n) => (window as unknown as { runMeasure(n: MeasureName): Promise<Figure> }).runMeasure(n),
          name,
        );
        expect(errors).toEqual([]);
        return figure;
      } finally {
        await page.context().close();
      }
    },
    async close() {
      await (await pages)?.close();
    },
  };
}
