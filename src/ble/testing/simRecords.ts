// What a simulated device has measured, set against the rows the history table holds for it: every
// measurement the device still keeps on exactly one row, with its own values, near its own time.
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import type { SimRadon } from '../../../sim/devices/radon';
import type { SimTavro2 } from '../../../sim/devices/tavro2';
import type { SimTavro4 } from '../../../sim/devices/tavro4';
import type { SimUlvex } from '../../../sim/devices/ulvex';
import { db, sortBy, where, type Log } from '../../db';
import { LOG_MEASUREMENT_FIELDS } from '../../db/schema';
import type { MeasurementType } from '../../domain/measurement';

/** The measurement columns of the history table. */
export const COLUMNS = LOG_MEASUREMENT_FIELDS;

export type Values = Partial<Record<MeasurementType, number | null>>;

export interface Measurement {
  /** When the device took it, ms. */
  at: number;
  /** Its index in the device's life. */
  step: number;
}

/** What the device stores in its history for the measurement, in the app's units. */
export function historyValues(device: SimPeripheral, { at, step }: Measurement): Values {
  switch (device.model) {
    case 'tavro4': {
      const m = (device as SimTavro4).measurement(at, step);
      return { co2: m.co2, temperature: m.temperature, humidity: m.humidity, pressure: m.pressure };
    }
    case 'tavro2': {
      const m = (device as SimTavro2).measurement(at, step);
      return { temperature: m.temperature, humidity: m.humidity };
    }
    case 'ulvex': {
      const m = (device as SimUlvex).measurement(at, step);
      // The device keeps the rate in tens of nSv/h and the dose of each interval in whole nSv.
      return {
        radiationDoseRate: Math.round(m.doseRate / 10) * 10,
        radiationDoseIntegral: m.doseIntegral,
        radiationDose: Math.round((m.doseRate * device.clock.interval) / 3600),
      };
    }
    case 'radon': {
      const m = (device as SimRadon).measurement(at, step);
      // Its history keeps humidity in whole percent.
      return {
        radonConcentration: m.concentration,
        temperature: m.temperature,
        humidity: Math.round(m.humidity),
        pressure: m.pressure,
      };
    }
  }
}

/** Every measurement the device holds at `now`, oldest first. */
export function heldMeasurements(device: SimPeripheral, now = Date.now()): Measurement[] {
  const total = device.storedRecords(now);
  return Array.from({ length: total }, (_, i) => device.historyRecord(i + 1, total, now));
}

/** The measurement with index `step` at the device's current interval. */
function measurementOf(device: SimPeripheral, step: number): Measurement {
  const first = device.clock.firstAtInterval();
  return { at: first.at + (step - first.index) * device.clock.interval * 1000, step };
}

export interface RowCheck {
  /** Steps of measurements the device holds that no row has. */
  lost: number[];
  /** Steps of measurements that more than one row has. */
  doubled: number[];
  /** Rows that are not a measurement's own, with what is wrong. */
  wrong: string[];
}

export interface RowCheckOptions {
  /** How far a row's time may lie from its measurement's: the phone reads the device's age in whole seconds. */
  slackMs?: number;
  /** The values expected of a measurement, where they differ from what the device stores for it. */
  expected?: (m: Measurement, stored: Values) => Values;
  now?: number;
  /**
   * When the last download started: a measurement taken during it, or one the device dropped during
   * it, may lack the types read before (or after) that moment.
   */
  since?: number;
}

const rowsOf = (deviceId: string): Promise<Log[]> =>
  db.get('logs').query(where.eq('device_id', deviceId), sortBy('timestamp')).fetch();

/**
 * Matches each stored row to the measurement nearest its time. Measurements the device has dropped
 * since may be on rows that lack types a broken download left out; the ones it holds may not.
 */
export async function checkRows(device: SimPeripheral, options: RowCheckOptions = {}): Promise<RowCheck> {
  const { slackMs = 2000, now = Date.now() } = options;
  const before = new Set(heldMeasurements(device, options.since ?? now).map((m) => m.step));
  // What the device held all through the last download must be there, every type of it.
  const held = heldMeasurements(device, now).filter((m) => before.has(m.step));
  const heldSteps = new Set(held.map((m) => m.step));
  const intervalMs = device.clock.interval * 1000;
  const first = device.clock.firstAtInterval();
  const rows = await rowsOf(device.id);
  const wrong: string[] = [];
  const rowsPerStep = new Map<number, number>();
  for (const row of rows) {
    const step = first.index + Math.round((row.timestamp - first.at) / intervalMs);
    const m = measurementOf(device, step);
    const where = `row at ${row.timestamp} (measurement ${step} at ${m.at})`;
    if (step < first.index || m.at > now || Math.abs(row.timestamp - m.at) > slackMs) {
      wrong.push(`${where}: no measurement within ${slackMs} ms`);
      continue;
    }
    rowsPerStep.set(step, (rowsPerStep.get(step) ?? 0) + 1);
    const interval = device.clock.interval;
    const key = (Math.floor(row.timestamp / 1000 / interval) * interval) / 60;
    if (row.timestampMinute !== key) wrong.push(`${where}: key ${row.timestampMinute}, not ${key}`);
    const stored = historyValues(device, m);
    const expected = options.expected ? options.expected(m, stored) : stored;
    for (const c of COLUMNS) {
      const want = expected[c] ?? null;
      const got = row[c];
      if (got === want) continue;
      // A type that a download could not read stays empty: the record came or went during it.
      if (got === null && !heldSteps.has(step)) continue;
      wrong.push(`${where}: ${c} ${got}, not ${want}`);
    }
  }
  return {
    lost: held.filter((m) => !rowsPerStep.has(m.step)).map((m) => m.step),
    doubled: [...rowsPerStep].filter(([, n]) => n > 1).map(([step]) => step),
    wrong,
  };
}

export const EXACT: RowCheck = { lost: [], doubled: [], wrong: [] };
