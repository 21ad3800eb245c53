// A simulated day of reading tasks: every device is read once per measurement, each device keeps
// one timer, and the CPU time per reading at 100 devices is set against the time at 10.
import { afterEach, expect, it, vi } from 'vitest';
import { SimTavro4 } from '../sim/devices/tavro4';
import { createSimWorld, type SimWorld } from '../sim/world';
import BLEHelper from '../src/ble/linkService/BLEHelper';
import { setBleCentral } from '../src/platform/ble';
import { getPersistor } from '../src/state/store';
import { DAY_MS, MINUTE_MS } from '../src/domain/time';
import { reportRatio } from './report';

const START = 1_700_000_000_000;
const INTERVAL_S = 60;

interface DayResult {
  readings: number;
  cpuMsPerReading: number;
}

let world: SimWorld | undefined;
afterEach(() => {
  BLEHelper.clearTimeouts();
  world?.dispose();
  vi.useRealTimers();
});

async function simulateDay(count: number): Promise<DayResult> {
  // Persistence keeps a write timer of its own; only the reading tasks' timers are counted here.
  getPersistor().pause();
  vi.useFakeTimers({ now: START });
  const devices = Array.from(
    { length: count },
    // Spread over the interval, so the devices do not all measure in the same millisecond.
    (_, i) =>
      new SimTavro4({
        id: `B${i}`,
        serial: `${i}`,
        interval: INTERVAL_S,
        startedAt: START - DAY_MS - Math.floor((i * INTERVAL_S * 1000) / count),
      }),
  );
  world = createSimWorld({ devices });
  setBleCentral(world.central);
  for (const d of devices) BLEHelper.startReadingTask({ id: d.id, name: d.name });

  const cpuBefore = process.cpuUsage();
  let maxTimers = 0;
  for (let t = 0; t < DAY_MS; t += MINUTE_MS) {
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    maxTimers = Math.max(maxTimers, BLEHelper.readingTasks.size, vi.getTimerCount());
  }
  const cpu = process.cpuUsage(cpuBefore);

  let readings = 0;
  const end = Date.now();
  for (const d of devices) {
    const connects = d.log.filter((e) => e.op === 'connect').map((e) => e.at);
    const measured = new Set(connects.map((at) => d.clock.index(at)));
    // Every measurement of the day read once: no extra reads and none missed.
    expect(connects.length).toBe(measured.size);
    expect(connects.length).toBe(d.clock.index(end) - d.clock.index(START) + 1);
    readings += connects.length;
  }
  expect(maxTimers).toBe(count);

  BLEHelper.clearTimeouts();
  world.dispose();
  world = undefined;
  vi.useRealTimers();
  return { readings, cpuMsPerReading: (cpu.user + cpu.system) / 1000 / readings };
}

it('reads every device once per measurement for a day, one timer each, at 10 and 100 devices', async () => {
  const small = await simulateDay(10);
  const large = await simulateDay(100);
  reportRatio(
    'reading task CPU per reading, 100 devices vs 10',
    large.cpuMsPerReading,
    small.cpuMsPerReading,
    `${large.readings} and ${small.readings} readings in a simulated day`,
  );
});
