/*
 * Checks that the simulated devices carry their state from one page load to the next. Tests share
 * one in-memory storage between calls of load, which builds a world through startLastingWorld;
 * unload fires the pagehide that saves the state, and the next load restores it. Time is faked, so
 * the delayed save and the devices' ages move only when a test advances the clock. Stored text
 * that cannot be used must be dropped, not restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UUID } from './gatt';
import { readWorldSnapshot, startLastingWorld, WORLD_STORAGE_KEY } from './lasting';
import { createSimWorld, defaultFleet, type SimWorld } from './world';

const NOW = 1_700_000_000_000;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // The reader takes only null as nothing stored; an undefined from the map would go on to
    // JSON.parse and end in a warning.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** One page load: a world made as the browser build makes it, over the given storage. */
function load(storage: ReturnType<typeof memoryStorage>, query = '') {
  // Each load gets its own event target, so a pagehide makes only that load's world save.
  const page = new EventTarget();
  let world: SimWorld | undefined;
  startLastingWorld(new URLSearchParams(query), storage, page, (madeAt) => {
    world = createSimWorld({ devices: defaultFleet(madeAt) });
    return world;
  });
  const unload = () => {
    page.dispatchEvent(new Event('pagehide'));
    world!.dispose();
  };
  return { world: world!, unload };
}

/** A command written as the app writes it, over a link. */
async function command(world: SimWorld, model: 'tavro4' | 'ulvex' | 'radon', bytes: number[]) {
  const { id } = world.byModel(model as 'tavro4');
  await world.central.connect(id);
  await world.central.retrieveServices(id);
  await world.central.write(id, UUID.mainService, UUID.command, bytes);
  await world.central.disconnect(id);
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the simulated world over reloads', () => {
  it('keeps what the devices were told, and their age, until world=fresh', async () => {
    const storage = memoryStorage();
    const first = load(storage);
    const startedAt = first.world.byModel('tavro4').startedAt;
    // Interval 10 min, custom CO2 levels 700/900, a radon unit, a firmware update, a total-dose reset.
    await command(first.world, 'tavro4', [0x90, 10]);
    // Levels are two bytes each, low byte first: 0xbc, 0x02 is 2 * 256 + 188 = 700, and 0x84, 0x03
    // is 3 * 256 + 132 = 900.
    await command(first.world, 'tavro4', [0x74, 0xa4, 0, 0, 0, 0, 0xbc, 0x02, 0x84, 0x03]);
    await command(first.world, 'radon', [0xa1, 0x01, 1]);
    // Set on the device directly, with no write to schedule a save; a later save takes it along
    // because each snapshot covers the whole fleet.
    first.world.byModel('ulvex').firmware = { major: 3, minor: 0, patch: 1 };
    await vi.advanceTimersByTimeAsync(60_000);
    await command(first.world, 'ulvex', [0x76, 0xf0, 0x01]);
    const resetAt = Date.now();
    // A write is kept before the page goes: a page that dies keeps it too.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.items.has(WORLD_STORAGE_KEY)).toBe(true);
    first.unload();

    await vi.advanceTimersByTimeAsync(3_600_000);
    const second = load(storage).world;
    const t4 = second.byModel('tavro4');
    // madeAt is stored with the devices and handed to defaultFleet again, so the start stays put
    // although this load comes an hour later.
    expect(t4.startedAt).toBe(startedAt);
    expect(t4.clock.interval).toBe(600);
    expect(t4.settings.usingCustomThreshold).toBe(true);
    expect(t4.settings.thresholds).toMatchObject({ customYellow: 700, customRed: 900 });
    expect(second.byModel('radon').settings.units).toBe('pCi/L');
    expect(second.byModel('ulvex').firmware).toEqual({ major: 3, minor: 0, patch: 1 });
    expect(second.byModel('ulvex').resetAt).toBe(resetAt);
    // The reset was 3,600 s ago, so the bound leaves 100 s of slack.
    expect(second.byModel('ulvex').reading(Date.now()).integralSeconds).toBeLessThan(3_700);

    // The switch removes the kept text before it is read, so madeAt becomes the current time,
    // 3,660 s after the first load.
    const fresh = load(storage, 'world=fresh').world;
    expect(fresh.byModel('tavro4').clock.interval).toBe(300);
    expect(fresh.byModel('tavro4').startedAt).toBeGreaterThan(startedAt);
    expect(fresh.byModel('ulvex').firmware).toEqual({ major: 2, minor: 1, patch: 7 });
  });

  it('a device clock that runs fast and was stepped keeps its own time over a reload', async () => {
    const storage = memoryStorage();
    const first = load(storage);
    const t4 = first.world.byModel('tavro4');
    first.world.setClockRate(t4.id, 400);
    first.world.stepClock(t4.id, 120);
    await vi.advanceTimersByTimeAsync(3_600_000);
    const ownTime = t4.clock.deviceTime(Date.now());
    // 400 ppm of an hour is 1.44 s, after the 2 min step.
    expect(ownTime - Date.now()).toBeCloseTo(121_440, 0);
    first.unload();
    const again = load(storage).world.byModel('tavro4');
    // The faked clock stands still across the reload, so the two times must match exactly.
    expect(again.clock.deviceTime(Date.now())).toBe(ownTime);
    expect(again.storedRecords(Date.now())).toBe(t4.storedRecords(Date.now()));
  });

  it('a running calibration goes on over a reload', async () => {
    const storage = memoryStorage();
    const first = load(storage);
    const start = [0x74, 0x73, 0x5a, 0xa5, ...Array(8).fill(0)];
    await command(first.world, 'tavro4', start);
    await vi.advanceTimersByTimeAsync(90_000);
    first.unload();
    const t4 = load(storage).world.byModel('tavro4');
    expect(t4.calibrationRun).not.toBeNull();
    expect(t4.sensorStateBytes()).toEqual(first.world.byModel('tavro4').sensorStateBytes());
  });

  // Each row fails at a different check: JSON.parse throws, the device lacks its firmware, clock
  // and model records, or the version is not 1 although the empty device list would pass.
  it.each([
    ['not JSON', '{'],
    ['another shape', JSON.stringify({ version: 1, madeAt: NOW, devices: [{ id: 'x' }] })],
    ['another version', JSON.stringify({ version: 9, madeAt: NOW, devices: [] })],
  ])('stored text that is %s is dropped and the world starts afresh', (_, text) => {
    const storage = memoryStorage();
    storage.setItem(WORLD_STORAGE_KEY, text);
    expect(readWorldSnapshot(storage)).toBeNull();
    expect(storage.items.has(WORLD_STORAGE_KEY)).toBe(false);
    expect(load(storage).world.byModel('tavro4').clock.interval).toBe(300);
  });
});
