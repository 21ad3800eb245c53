// Stored total-dose values that no longer belong to the device's current accumulation.
import { db, DURABLE, where, type HistoryDatabase } from '../db';

/** In one write: every total of the device stored before `before` is set to no value. */
export async function clearIntegralLogs(
  deviceId: string,
  before: number,
  database: HistoryDatabase = db,
): Promise<void> {
  await database.write(async (writer) => {
    const rows = await database
      .get('logs')
      .query(
        where.eq('device_id', deviceId),
        where.notEq('radiationDoseIntegral', null),
        where.lt('timestamp', before),
      )
      .fetch();
    await writer.batch(
      rows.map((row) =>
        row.prepareUpdate((draft) => {
          draft.radiationDoseIntegral = null;
        }),
      ),
    );
  }, DURABLE);
}
