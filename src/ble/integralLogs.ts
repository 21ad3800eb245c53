// Stored total-dose values that no longer belong to the device's current accumulation.
export { clearIntegralLogs } from '../db/historyData';
