// The page of the database benchmarks in Chromium: each measurement on the driver the browser build
// ships, over the page's real IndexedDB.
import { impl } from '../../src/platform/sqlite/impl.web';
import type { Figure } from '../report';
import { MEASURES, type MeasureName } from './measures';
import { CHROMIUM_ENGINE } from './engine';

// Chromium started with --expose-gc and --enable-precise-memory-info gives both.
const page = window as unknown as { gc(): void; runMeasure(name: MeasureName): Promise<Figure> };
const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;

page.runMeasure = (name) =>
  MEASURES[name](CHROMIUM_ENGINE, impl, { used: () => memory.usedJSHeapSize, collect: () => page.gc() });
document.title = 'ready';
