// The simulated world: a central with simulated peripherals, and the switches tests and the
// browser build turn. Made lazily for the browser build; tests make their own.
import { SimCentral, type SimCentralOptions } from './central';
import type { SimFault, SimMode, SimModel, SimPeripheral, SimPlatform } from './devices/peripheral';
import { SimRadon } from './devices/radon';
import { SimTavro2 } from './devices/tavro2';
import { SimTavro4 } from './devices/tavro4';
import { SimUlvex } from './devices/ulvex';
import { uuidKey } from './gatt';
import { NO_HISTORY_FAULTS, type HistoryScenario } from './history';

export interface SimWorldOptions extends SimCentralOptions {
  /** The devices in range; the default fleet when not given. */
  devices?: SimPeripheral[];
}

export interface SimWorld {
  central: SimCentral;
  readonly devices: SimPeripheral[];
  /** The device with this id; throws for an unknown one. */
  device(id: string): SimPeripheral;
  /** The first device of a model; throws when there is none. */
  byModel(model: 'tavro4'): SimTavro4;
  byModel(model: 'tavro2'): SimTavro2;
  byModel(model: 'ulvex'): SimUlvex;
  byModel(model: 'radon'): SimRadon;
  add(device: SimPeripheral): void;
  remove(id: string): void;
  setPlatform(platform: SimPlatform): void;
  setBluetooth(on: boolean): void;
  setFault(id: string, fault: SimFault, on?: boolean): void;
  /** Makes a characteristic vanish from the device (or come back). */
  setMissing(id: string, characteristic: string, missing?: boolean): void;
  setMode(id: string, mode: SimMode): void;
  /** Turns history faults on or off; the others stay as they are. */
  setHistoryFaults(id: string, faults: Partial<HistoryScenario>): void;
  /** Most records of each type the device keeps (0 to 65535). */
  setHistoryLimit(id: string, records: number): void;
  /** The device reports a measurement interval of 0 (a firmware fault), or its real one again. */
  setZeroInterval(id: string, on?: boolean): void;
  /** The device's next `count` writes fail; 0 accepts them all again. */
  setFailingWrites(id: string, count: number): void;
  /** Delay of every call on the device's link, ms; null for the central's. */
  setLatency(id: string, ms: number | null): void;
  /** The device's own time runs `ppm` parts per million fast (negative: slow) from now on. */
  setClockRate(id: string, ppm: number): void;
  /** The device's own time jumps by `seconds` now (negative: back). */
  stepClock(id: string, seconds: number): void;
  /** Ends the device's history faults too. */
  clearFaults(id: string): void;
  /** Stops the central's timers and forgets its listeners. */
  dispose(): void;
}

const DAY_MS = 86400000;
/** A few ms per call, so the browser build shows its spinners without waiting on them. */
export const BROWSER_LATENCY_MS = 8;

/** One device of each model, not yet paired, switched on weeks ago. */
export function defaultFleet(now: number = Date.now()): SimPeripheral[] {
  const since = (days: number, extraSeconds: number) => now - days * DAY_MS - extraSeconds * 1000;
  return [
    new SimTavro4({
      id: 'E4:8F:02:10:23:40',
      serial: '10234',
      firmware: { major: 1, minor: 4, patch: 29 },
      battery: 90,
      startedAt: since(41, 127),
    }),
    new SimTavro2({
      id: 'E4:8F:02:20:41:70',
      serial: '20417',
      firmware: { major: 1, minor: 2, patch: 3 },
      battery: 76,
      startedAt: since(38, 211),
    }),
    new SimUlvex({
      id: 'E4:8F:02:40:31:10',
      serial: '40311',
      firmware: { major: 2, minor: 1, patch: 7 },
      battery: 100,
      startedAt: since(35, 23),
    }),
    new SimRadon({
      id: 'E4:8F:02:30:52:80',
      serial: '30528',
      firmware: { major: 1, minor: 0, patch: 12 },
      battery: 64,
      startedAt: since(44, 340),
    }),
  ];
}

export function createSimWorld(options: SimWorldOptions = {}): SimWorld {
  const central = new SimCentral(options);
  for (const device of options.devices ?? defaultFleet()) central.add(device);

  const device = (id: string): SimPeripheral => {
    const found = central.get(id);
    if (!found) throw new Error(`no simulated device ${id}`);
    return found;
  };

  function byModel(model: SimModel): SimPeripheral {
    const found = central.list().find((d) => d.model === model);
    if (!found) throw new Error(`no simulated ${model}`);
    return found;
  }

  return {
    central,
    get devices() {
      return central.list();
    },
    device,
    byModel: byModel as SimWorld['byModel'],
    add: (d) => central.add(d),
    remove: (id) => central.remove(id),
    setPlatform: (platform) => {
      central.platform = platform;
    },
    setBluetooth: (on) => central.setBluetooth(on),
    setFault: (id, fault, on = true) => {
      const d = device(id);
      if (on) d.faults.add(fault);
      else d.faults.delete(fault);
      // A device that goes out of range loses its link.
      if (on && fault === 'absent') central.dropLink(id);
    },
    setMissing: (id, characteristic, missing = true) => {
      const d = device(id);
      if (missing) d.missing.add(uuidKey(characteristic));
      else d.missing.delete(uuidKey(characteristic));
    },
    setMode: (id, mode) => {
      const d = device(id);
      if (d.mode === mode) return;
      // Changing firmware restarts the device, which ends any link.
      central.dropLink(id);
      d.mode = mode;
      if (mode !== 'bootloader') d.bootloaderId = null;
    },
    setHistoryFaults: (id, faults) => {
      const d = device(id);
      d.history.faults = { ...d.history.faults, ...faults };
    },
    setHistoryLimit: (id, records) => {
      device(id).historyLimit = records;
    },
    setZeroInterval: (id, on = true) => {
      device(id).reportsZeroInterval = on;
    },
    setFailingWrites: (id, count) => {
      if (!Number.isInteger(count) || count < 0) throw new RangeError(`not a count of writes: ${count}`);
      device(id).failingWrites = count;
    },
    setLatency: (id, ms) => {
      device(id).latencyMs = ms;
    },
    setClockRate: (id, ppm) => device(id).clock.setRate(ppm, Date.now()),
    stepClock: (id, seconds) => device(id).clock.step(seconds, Date.now()),
    clearFaults: (id) => {
      const d = device(id);
      d.faults.clear();
      d.missing.clear();
      d.history.faults = { ...NO_HISTORY_FAULTS };
      d.reportsZeroInterval = false;
      d.failingWrites = 0;
    },
    dispose: () => central.dispose(),
  };
}

let world: SimWorld | null = null;
let madeAt: number | null = null;

/**
 * The browser build's world: the default fleet, made on first use as if switched on weeks before
 * `fleetMadeAt` (now when not given; a reload gives the time of the first start, so the devices
 * keep their age and history).
 */
export function getSimWorld(fleetMadeAt?: number): SimWorld {
  if (!world) {
    madeAt = fleetMadeAt ?? Date.now();
    world = createSimWorld({ latencyMs: BROWSER_LATENCY_MS, devices: defaultFleet(madeAt) });
  }
  return world;
}

/** When the browser build's fleet was made; none before `getSimWorld`. */
export function simWorldMadeAt(): number | null {
  return madeAt;
}
