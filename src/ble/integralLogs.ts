// Stored total-dose values that no longer belong to the device's current accumulation.

/** Until the history database is wired in, clearing fails loudly rather than pretending. */
export const HISTORY_DATABASE_MISSING = 'history database not available';

export async function clearIntegralLogs(_deviceId: string, _before: number): Promise<void> {
  throw HISTORY_DATABASE_MISSING;
}
