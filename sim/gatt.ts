// The devices' GATT profile as the firmware lays it out. Kept apart from the app's own table, so
// the simulator does not agree with the app by construction.
export const UUID = {
  mainService: 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c',
  secondService: 'fce0',
  fotaService: 'b2152466-d600-11e8-9f8b-f2801f1b9fd1',
  dfuService: 'fe59',
  dfuControlPoint: '8ec90003-f315-4f60-9fb8-838830daea50',
  sensorState: 'f0cd1401-95da-4f4b-9ac8-aa55d312af0c',
  command: 'f0cd1402-95da-4f4b-9ac8-aa55d312af0c',
  calibrationTime: 'f0cd1502-95da-4f4b-9ac8-aa55d312af0c',
  tavro4Readings: 'f0cd1503-95da-4f4b-9ac8-aa55d312af0c',
  readings: 'f0cd1504-95da-4f4b-9ac8-aa55d312af0c',
  logCount: 'f0cd2001-95da-4f4b-9ac8-aa55d312af0c',
  interval: 'f0cd2002-95da-4f4b-9ac8-aa55d312af0c',
  timePassed: 'f0cd2004-95da-4f4b-9ac8-aa55d312af0c',
  logData: 'f0cd2005-95da-4f4b-9ac8-aa55d312af0c',
  instant: 'f0cd3002-95da-4f4b-9ac8-aa55d312af0c',
  deviceInfoService: '180A',
  serialNumber: '2A25',
  firmwareRevision: '2A26',
  hardwareRevision: '2A27',
} as const;

const SIG_BASE = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/;

/** One spelling per UUID: lower case, SIG UUIDs in their 16-bit form. */
export function uuidKey(uuid: string): string {
  const lower = uuid.toLowerCase();
  return SIG_BASE.exec(lower)?.[1] ?? lower;
}
