// Export of a device's stored history as a CSV file in the documents directory, handed to the share sheet.
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { db, type HistoryDatabase } from '../../../db';
import { logsAfter } from '../../../db/historyData';
import { fileSystem } from '../../../platform/fs';
import { localeFacts } from '../../../platform/localeFacts';
import { fileUrl, shareSheet } from '../../../platform/share';
import type { RootState } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { getTaggedLog } from '../../../domain/logger';
import { buildReadingsCsv, csvTimeMask, exportColumns, exportFileName } from './csv';

const logShare = getTaggedLog('share');

export interface ExportOptions {
  database?: HistoryDatabase;
  now?: number;
}

/**
 * Writes the device's rows of the last 90 days into a CSV file and opens the share sheet on it.
 * Resolves once the sheet is dealt with, however it ended; rejects when the query or the write fails.
 */
export async function shareReadingsCsv(
  device: SavedDevice,
  getState: () => RootState,
  { database = db, now = Date.now() }: ExportOptions = {},
): Promise<void> {
  const state = getState();
  const settings = state.settings ?? {};
  const info = state.deviceInformationStates[device.id] ?? {};
  const context = {
    columns: exportColumns(device),
    settings,
    sensorState: info.sensorState,
    // The phone's clock setting may have changed since the start.
    mask: csvTimeMask(settings, localeFacts.uses24HourClock()),
  };
  const rows = await logsAfter(device.id, now - MAX_LOG_AGE_MS, database);
  const text = buildReadingsCsv(rows, context);
  const path = `${fileSystem.documentsDirectory}/${exportFileName(device, info.displayName, now)}`;
  await fileSystem.writeFile(path, text);
  // The file stays for the user whatever the sheet does.
  await shareSheet.open({ url: fileUrl(path) }).catch((e: unknown) => logShare('share sheet ended', e));
}
