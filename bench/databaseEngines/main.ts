// The page of the database benchmarks in Chromium: each measurement on the driver the browser build
// ships, over the page's real IndexedDB.
import { installLinkService } from '../../src/app/compose';
import { impl } from '../../src/platform/sqlite/impl.web';
import { watchBlocks } from '../pageBlocks';
import type { Figure } from '../report';
import { CHROMIUM_ENGINE } from './engine';
import { MEASURES, type MeasureName } from './measures';
import type { Runtime } from './runtime';

// Chromium started with --expose-gc and --enable-precise-memory-info gives both.
const page = window as unknown as { gc(): void; runMeasure(name: MeasureName): Promise<Figure> };
// Each read of `performance.memory` is a new snapshot.
const memory = performance as unknown as { memory: { usedJSHeapSize: number } };

/** The page's `Date`, set to a time and, when running, going on from there with the real clock. */
function clockDate(): (now: number, running: boolean) => void {
  const RealDate = Date;
  let base = 0;
  let since = 0;
  let running = false;
  const now = () => (running ? base + (performance.now() - since) : base);
  function ClockDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length ? args : [now()], new.target) as Date;
  }
  ClockDate.prototype = RealDate.prototype;
  Object.assign(ClockDate, { now, parse: RealDate.parse, UTC: RealDate.UTC });
  return (at, run) => {
    base = at;
    since = performance.now();
    running = run;
    globalThis.Date = ClockDate as unknown as DateConstructor;
  };
}

const runtime: Runtime = {
  heapUsed: () => memory.memory.usedJSHeapSize,
  collect: () => page.gc(),
  setClock: clockDate(),
  watchBlocks,
};

page.runMeasure = (name) => {
  if (!crossOriginIsolated) throw new Error('the page is not cross-origin isolated: its clock is coarse');
  // The device link service the history download goes through, as the app composes it.
  installLinkService();
  return MEASURES[name](CHROMIUM_ENGINE, impl, runtime);
};
document.title = 'ready';
