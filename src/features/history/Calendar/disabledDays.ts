// The days of a device's stored span that hold no log, which the calendar shows disabled.
import type { HistoryDatabase } from '../../../db';
import { logPresence } from '../../../db/historyData';
import { addLocalDays, dayKey, DISABLED_DAY, listDays, type DayMarks } from './days';

/**
 * One statement for all the days: for each, whether any row lies from its midnight up to the next
 * midnight. Counting every day's rows instead costs a scan of each day's rows.
 */
export async function findDisabledDays(
  database: HistoryDatabase,
  deviceId: string,
  start: number,
  end: number,
): Promise<DayMarks> {
  const days = listDays(start, end);
  if (!days.length) return {};
  const present = await logPresence(
    deviceId,
    days.map((day) => [day, addLocalDays(day, 1)] as const),
    database,
  );
  const disabled: DayMarks = {};
  days.forEach((day, i) => {
    if (!present[i]) disabled[dayKey(day)] = DISABLED_DAY;
  });
  return disabled;
}
