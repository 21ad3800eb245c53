// The simulated devices keep what they were told across reloads of the page, as real devices keep
// their settings, thresholds, interval, firmware, resets and a running calibration over the app's
// restarts. The world has storage of its own, apart from the app's, and `world=fresh` in the
// page's address starts it afresh.
import type { DeviceSnapshot, SimMode } from './devices/peripheral';
import { warn } from './log';
import type { SimWorld } from './world';

export const WORLD_STORAGE_KEY = 'tavro-sim:world';
/** The address switch that forgets the kept world: `?world=fresh`. */
export const FRESH_WORLD_SWITCH = { name: 'world', value: 'fresh' } as const;

const VERSION = 1;

export interface WorldSnapshot {
  version: typeof VERSION;
  /** When the fleet was made, so that its devices keep their age and history. */
  madeAt: number;
  devices: DeviceSnapshot[];
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const MODES: readonly SimMode[] = ['normal', 'fota', 'bootloader'];
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// Stored text is read back with care: a shape that is not one this build wrote is dropped whole.
function isDeviceSnapshot(v: unknown): v is DeviceSnapshot {
  if (!isRecord(v) || !isRecord(v.firmware) || !isRecord(v.clock) || !isRecord(v.model)) return false;
  const { firmware, clock } = v;
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.hardwareRevision === 'string' &&
    typeof v.openForIntegration === 'boolean' &&
    MODES.includes(v.mode as SimMode) &&
    (v.bootloaderId === null || typeof v.bootloaderId === 'string') &&
    [firmware.major, firmware.minor, firmware.patch].every(isNumber) &&
    [clock.anchorMs, clock.intervalS, clock.baseIndex].every(isNumber) &&
    (clock.before === null ||
      (isRecord(clock.before) && isNumber(clock.before.at) && isNumber(clock.before.index))) &&
    (clock.segments === undefined ||
      (Array.isArray(clock.segments) &&
        clock.segments.every(
          (seg) => isRecord(seg) && [seg.real, seg.device, seg.rate, seg.holdUntil].every(isNumber),
        )))
  );
}

export function readWorldSnapshot(storage: KeyValue): WorldSnapshot | null {
  const text = storage.getItem(WORLD_STORAGE_KEY);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (
      isRecord(v) &&
      v.version === VERSION &&
      isNumber(v.madeAt) &&
      Array.isArray(v.devices) &&
      v.devices.every(isDeviceSnapshot)
    ) {
      return v as unknown as WorldSnapshot;
    }
  } catch {
    // falls through: not this build's text
  }
  warn('kept simulated world not readable, starting afresh');
  storage.removeItem(WORLD_STORAGE_KEY);
  return null;
}

export function takeWorldSnapshot(world: SimWorld, madeAt: number): WorldSnapshot {
  return { version: VERSION, madeAt, devices: world.devices.map((d) => d.snapshot()) };
}

/** Puts each kept device's state back on the device of the same id and model; others stay as made. */
export function restoreWorld(world: SimWorld, snapshot: WorldSnapshot): void {
  for (const kept of snapshot.devices) {
    const device = world.devices.find((d) => d.id === kept.id);
    if (!device) continue;
    try {
      device.restore(kept);
    } catch (e) {
      warn('kept state of a simulated device not taken back', kept.id, e);
    }
  }
}

/**
 * Keeps the world in `storage` from now on: after every write a device takes (once per task) and
 * when the page goes away. Returns the stop.
 */
export function keepWorld(
  world: SimWorld,
  madeAt: number,
  storage: KeyValue,
  target: EventTarget,
): () => void {
  let pending = false;
  const save = () => {
    pending = false;
    try {
      storage.setItem(WORLD_STORAGE_KEY, JSON.stringify(takeWorldSnapshot(world, madeAt)));
    } catch (e) {
      warn('simulated world not kept', e);
    }
  };
  const soon = () => {
    if (pending) return;
    pending = true;
    setTimeout(save, 0);
  };
  world.central.onWritten = soon;
  target.addEventListener('pagehide', save);
  return () => {
    world.central.onWritten = null;
    target.removeEventListener('pagehide', save);
  };
}

/** The browser build's world: kept from the last load unless the address asks for a fresh one. */
export function startLastingWorld(
  query: URLSearchParams,
  storage: KeyValue,
  target: EventTarget,
  getWorld: (madeAt?: number) => SimWorld,
): SimWorld {
  if (query.get(FRESH_WORLD_SWITCH.name) === FRESH_WORLD_SWITCH.value) storage.removeItem(WORLD_STORAGE_KEY);
  const kept = readWorldSnapshot(storage);
  const madeAt = kept?.madeAt ?? Date.now();
  const world = getWorld(madeAt);
  if (kept) restoreWorld(world, kept);
  keepWorld(world, madeAt, storage, target);
  return world;
}
