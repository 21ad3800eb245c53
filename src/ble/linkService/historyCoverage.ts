// How far each type of a device had been read by a download that reached the end of the type, as kept
// before the history cursor: a value the device reported as invalid is stored as no value, and must not
// look like a gap to fill. Only a download told apart by time (rows from before the cursor) reads them.
import { storage } from '../../platform/storage';
import { error } from '../../domain/logger';
import type { MeasurementType } from '../../domain/measurement';

/** Per type, the record time in ms of the newest record a complete transfer delivered. */
export type ReadThrough = Partial<Record<MeasurementType, number>>;

const KEY_PREFIX = 'historyReadThrough:';

export async function getReadThrough(deviceId: string): Promise<ReadThrough> {
  try {
    const text = await storage.getItem(KEY_PREFIX + deviceId);
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const marks: ReadThrough = {};
    for (const [type, at] of Object.entries(value as Record<string, unknown>)) {
      if (typeof at === 'number' && Number.isFinite(at)) marks[type as MeasurementType] = at;
    }
    return marks;
  } catch (e) {
    // Without the marks a download only reads again what it cannot tell from a gap.
    error('history read marks unreadable', deviceId, e);
    return {};
  }
}

export async function forgetReadThrough(deviceId: string): Promise<void> {
  try {
    await storage.removeItem(KEY_PREFIX + deviceId);
  } catch (e) {
    error('history read marks not removed', deviceId, e);
  }
}
