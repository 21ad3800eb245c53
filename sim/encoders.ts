// The devices' side of the byte layouts: what each model puts on the air. Written from the layouts
// on purpose, independent of the app's decoders, so that a test of one against the other means
// something. Encoders are strict: a value that does not fit its field is a bug in the simulator.

/** `count` bytes of the unsigned integer, least significant first. */
export function uintBytes(value: number, count: number): number[] {
  if (!Number.isSafeInteger(value) || value < 0 || value >= 2 ** (8 * count))
    throw new RangeError(`${value} does not fit in ${count} unsigned bytes`);
  const out: number[] = [];
  let rest = value;
  // Arithmetic rather than bit operators: fields of four and eight bytes go past 2^31.
  for (let i = 0; i < count; i++) {
    out.push(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return out;
}

/** `count` bytes of the signed integer in two's complement, least significant first. */
export function intBytes(value: number, count: number): number[] {
  const half = 2 ** (8 * count - 1);
  if (!Number.isSafeInteger(value) || value < -half || value >= half)
    throw new RangeError(`${value} does not fit in ${count} signed bytes`);
  return uintBytes(value < 0 ? value + 2 * half : value, count);
}

/** The unsigned little-endian integer of `count` bytes at `offset` (for the commands a device reads). */
export function uintFrom(bytes: readonly number[], offset: number, count: number): number {
  let value = 0;
  for (let i = count - 1; i >= 0; i--) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

export const u8 = (v: number) => uintBytes(v, 1);
export const u16 = (v: number) => uintBytes(v, 2);
export const u32 = (v: number) => uintBytes(v, 4);
export const u64 = (v: number) => uintBytes(v, 8);

/** A byte from bits given as [bit number, set] pairs. */
export function bitsByte(...bits: [number, boolean][]): number {
  return bits.reduce((byte, [n, set]) => (set ? byte | (1 << n) : byte), 0);
}

/** Raw fields in the devices' units of 0.05 °C, 0.1 % and 0.1 hPa. */
export const rawTemperature = (celsius: number) => Math.round(celsius * 20);
export const rawTenths = (value: number) => Math.round(value * 10);

/** Two-bit status codes: 0 none, 1 green, 2 yellow, 3 red. */
export type ColorCode = 0 | 1 | 2 | 3;
/** Two-bit calibration codes: 0 not active, 1 in progress, 2 end request, 3 error. */
export type CalibrationCode = 0 | 1 | 2 | 3;
/** Two-bit alert codes of the Tavro2: 0 off, 1 under, 2 over, 3 not known. */
export type AlertCode = 0 | 1 | 2 | 3;

export const READING_MODEL_CODE = { tavro2: 2, radon: 3, ulvex: 4 } as const;
export const STATE_MODEL_CODE = { tavro4: 0xf1, tavro2: 0xf2, radon: 0xf3, ulvex: 0xf4 } as const;

export interface Tavro4ReadingFields {
  co2: number;
  temperature: number;
  pressure: number;
  humidity: number;
  battery: number;
  color: ColorCode;
  calibration: CalibrationCode;
}

export function encodeTavro4Reading(r: Tavro4ReadingFields): number[] {
  return [
    ...u16(r.co2),
    ...u16(rawTemperature(r.temperature)),
    ...u16(rawTenths(r.pressure)),
    ...u8(r.humidity),
    ...u8(r.battery),
    r.color | (r.calibration << 2),
  ];
}

/** What a Tavro4 gives while it waits in FOTA mode: nine bytes, zero but the last. */
export function encodeTavro4FotaMarker(lastByte: number): number[] {
  return [0, 0, 0, 0, 0, 0, 0, 0, ...u8(lastByte)];
}

/** The flags byte of an instant-measurement answer. */
export interface InstantFlags {
  requestReceived: boolean;
  requestRejected: boolean;
  inProgress: boolean;
  sameAsRegular: boolean;
  ready: boolean;
}

/** The age the instant answer carries when it reports none. */
export const INSTANT_NO_AGE = 0xffff;

/** A Tavro4 reading, the age of the measurement in seconds (null: none reported) and the flags. */
export function encodeInstant(r: Tavro4ReadingFields, ageSeconds: number | null, f: InstantFlags): number[] {
  return [
    ...encodeTavro4Reading(r),
    ...u16(ageSeconds === null ? INSTANT_NO_AGE : Math.min(INSTANT_NO_AGE - 1, ageSeconds)),
    bitsByte(
      [0, f.requestReceived],
      [1, f.requestRejected],
      [2, f.inProgress],
      [3, f.sameAsRegular],
      [4, f.ready],
    ),
  ];
}

/**
 * When the CO2 sensor was last calibrated: at the factory (eight 0xFF bytes), an age in seconds
 * (the device did not know the date then), or the Unix time of the calibration.
 */
export type CalibrationTime = { factory: true } | { ageSeconds: number } | { unixSeconds: number };

/** Unix times from 1 January 2018 on; smaller values are read as an age. */
export const CALIBRATION_DATE_FROM_S = 1514764800;

export function encodeCalibrationTime(t: CalibrationTime): number[] {
  if ('factory' in t) return new Array<number>(8).fill(0xff);
  if ('ageSeconds' in t) {
    if (t.ageSeconds >= CALIBRATION_DATE_FROM_S) throw new RangeError(`age ${t.ageSeconds} reads as a date`);
    return u64(t.ageSeconds);
  }
  if (t.unixSeconds < CALIBRATION_DATE_FROM_S) throw new RangeError(`time ${t.unixSeconds} reads as an age`);
  return u64(t.unixSeconds);
}

export interface ReadingHead {
  interval: number;
  ageSeconds: number;
  battery: number;
}

function head(code: number, h: ReadingHead): number[] {
  return [code, 0, ...u16(h.interval), ...u16(h.ageSeconds), ...u8(h.battery)];
}

export interface Tavro2ReadingFields extends ReadingHead {
  temperature: number;
  humidity: number;
  humidityAlert: AlertCode;
  temperatureAlert: AlertCode;
}

export function encodeTavro2Reading(r: Tavro2ReadingFields): number[] {
  return [
    ...head(READING_MODEL_CODE.tavro2, r),
    ...u16(rawTemperature(r.temperature)),
    ...u16(rawTenths(r.humidity)),
    r.humidityAlert | (r.temperatureAlert << 2),
  ];
}

export type InitialProgressStage = 'measuring' | 'refining';

export interface InitialProgressFields {
  total: number;
  value: number;
  stage: InitialProgressStage;
}

const STAGE_CODE: Record<InitialProgressStage, number> = { measuring: 0xf100, refining: 0xf200 };

/** Four zero bytes once start-up is over. */
export function encodeInitialProgress(p: InitialProgressFields | undefined): number[] {
  return p ? [...u8(p.total), ...u8(p.value), ...u16(STAGE_CODE[p.stage])] : [0, 0, 0, 0];
}

export interface UlvexReadingFields extends ReadingHead {
  doseRate: number;
  doseIntegral: number;
  integralSeconds: number;
  color: ColorCode;
  integralColor: ColorCode;
  initialProgress?: InitialProgressFields;
}

export function encodeUlvexReading(r: UlvexReadingFields): number[] {
  return [
    ...head(READING_MODEL_CODE.ulvex, r),
    ...u32(r.doseRate),
    ...u64(r.doseIntegral),
    ...u64(r.integralSeconds),
    r.color | (r.integralColor << 2),
    ...new Array<number>(14).fill(0),
    ...encodeInitialProgress(r.initialProgress),
  ];
}

/** An average over `time` seconds: a value once the period is complete, else how far it has got. */
export type RadonAverageFields = { time: number; value: number } | { time: number; progress: number };

export function encodeRadonAverage(a: RadonAverageFields): number[] {
  // An incomplete average carries 0xFF in its top byte and the progress below it.
  return 'value' in a
    ? [...u32(a.time), ...u32(a.value)]
    : [...u32(a.time), ...uintBytes(a.progress, 3), 0xff];
}

/** The device's own marker for a concentration it cannot give. */
export const RADON_INVALID_RAW = 0x1f00;

export interface RadonReadingFields extends ReadingHead {
  temperature: number;
  pressure: number;
  humidity: number;
  /** Bq/m³; null is sent as the device's invalid marker. */
  concentration: number | null;
  color: ColorCode;
  averages: [RadonAverageFields, RadonAverageFields, RadonAverageFields];
  initialProgress?: InitialProgressFields;
  /** 0 current, 1-3 the averages. */
  displayType: number;
}

export function encodeRadonReading(r: RadonReadingFields): number[] {
  if (r.concentration !== null && r.concentration >= RADON_INVALID_RAW)
    throw new RangeError(`radon concentration ${r.concentration} collides with the invalid marker`);
  return [
    ...head(READING_MODEL_CODE.radon, r),
    ...u16(rawTemperature(r.temperature)),
    ...u16(rawTenths(r.pressure)),
    ...u16(rawTenths(r.humidity)),
    ...u32(r.concentration ?? RADON_INVALID_RAW),
    r.color,
    ...r.averages.flatMap(encodeRadonAverage),
    ...encodeInitialProgress(r.initialProgress),
    ...u8(r.displayType),
  ];
}

export type SimBuzzer = 'off' | 'once' | 'each';
export type SimBluetoothRange = 'normal' | 'extended';

interface CommonStateFields {
  loRaEnabled: boolean;
  bluetoothRange: SimBluetoothRange;
  openForIntegration: boolean;
}

function rangeAndIntegration(s: CommonStateFields, ...more: [number, boolean][]): number {
  return bitsByte([1, s.bluetoothRange === 'extended'], [7, s.openForIntegration], ...more);
}

export interface Thresholds {
  defaultYellow: number;
  defaultRed: number;
  customYellow: number;
  customRed: number;
}

export interface Tavro4StateFields extends CommonStateFields {
  buzzer: SimBuzzer;
  calibration: CalibrationCode;
  calibrationProgress: number;
  celsius: boolean;
  usingCustomThreshold: boolean;
  automaticCalibration: boolean;
  buzzerAvailable: boolean;
  thresholds: Thresholds;
}

export function encodeTavro4SensorState(s: Tavro4StateFields): number[] {
  const byte1 =
    bitsByte(
      [0, s.buzzer !== 'off'],
      [1, s.buzzer === 'each'],
      [4, s.loRaEnabled],
      [5, s.celsius],
      // Set while the built-in levels are in use.
      [6, !s.usingCustomThreshold],
      [7, s.automaticCalibration],
    ) |
    (s.calibration << 2);
  return [
    STATE_MODEL_CODE.tavro4,
    byte1,
    rangeAndIntegration(s, [0, s.buzzerAvailable]),
    ...u8(s.calibrationProgress),
    ...u16(s.thresholds.defaultYellow),
    ...u16(s.thresholds.defaultRed),
    ...u16(s.thresholds.customYellow),
    ...u16(s.thresholds.customRed),
  ];
}

export interface ComfortRange {
  humidityLow: number;
  humidityHigh: number;
  temperatureLow: number;
  temperatureHigh: number;
}

export interface Tavro2StateFields extends CommonStateFields {
  preset: 'ISO' | 'custom';
  celsius: boolean;
  automaticCalibration: boolean;
  iso: ComfortRange;
  custom: ComfortRange;
}

function encodeComfort(r: ComfortRange): number[] {
  return [
    ...u16(rawTenths(r.humidityLow)),
    ...u16(rawTenths(r.humidityHigh)),
    ...u16(rawTemperature(r.temperatureLow)),
    ...u16(rawTemperature(r.temperatureHigh)),
  ];
}

export function encodeTavro2SensorState(s: Tavro2StateFields): number[] {
  const byte1 = bitsByte(
    [4, s.loRaEnabled],
    [5, s.celsius],
    [6, s.preset === 'ISO'],
    [7, s.automaticCalibration],
  );
  return [
    STATE_MODEL_CODE.tavro2,
    byte1,
    rangeAndIntegration(s),
    s.preset === 'ISO' ? 1 : 0,
    ...encodeComfort(s.iso),
    ...encodeComfort(s.custom),
  ];
}

function encodeWideThresholds(t: Thresholds): number[] {
  return [...u32(t.defaultYellow), ...u32(t.defaultRed), ...u32(t.customYellow), ...u32(t.customRed)];
}

export interface UlvexStateFields extends CommonStateFields {
  buzzer: SimBuzzer;
  pulseBeep: boolean;
  usingCustomThreshold: boolean;
  units: 'Sv' | 'rem';
  thresholds: Thresholds;
}

export function encodeUlvexSensorState(s: UlvexStateFields): number[] {
  const byte1 = bitsByte(
    [0, s.buzzer !== 'off'],
    [1, s.buzzer === 'each'],
    [4, s.loRaEnabled],
    [5, s.pulseBeep],
    [6, s.usingCustomThreshold],
    [7, s.units === 'Sv'],
  );
  return [STATE_MODEL_CODE.ulvex, byte1, rangeAndIntegration(s), ...encodeWideThresholds(s.thresholds)];
}

export type SimLoRaResult = 'success' | 'failed' | 'unknown' | 'wtf';

export interface RadonStateFields extends CommonStateFields {
  buzzer: boolean;
  celsius: boolean;
  usingCustomThreshold: boolean;
  units: 'Bq/m³' | 'pCi/L';
  loRaPairingInProgress: boolean;
  lastLoRaPairingResult: SimLoRaResult;
  loRaSettingsAvailable: boolean;
  thresholds: Thresholds;
}

export function encodeRadonSensorState(s: RadonStateFields): number[] {
  const byte1 = bitsByte(
    [0, s.buzzer],
    [4, s.loRaEnabled],
    [5, s.celsius],
    [6, s.usingCustomThreshold],
    [7, s.units === 'Bq/m³'],
  );
  const result = s.lastLoRaPairingResult;
  const byte2 = rangeAndIntegration(
    s,
    [2, s.loRaPairingInProgress],
    [3, result === 'failed' || result === 'wtf'],
    [4, result === 'success' || result === 'wtf'],
    [5, s.loRaSettingsAvailable],
  );
  return [STATE_MODEL_CODE.radon, byte1, byte2, ...encodeWideThresholds(s.thresholds)];
}

export interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
}

export interface ManufacturerFields {
  companyId: number;
  connected: boolean;
  calibration: CalibrationCode;
  inBootloader: boolean;
  openForIntegration: boolean;
  version: FirmwareVersion;
}

/** The manufacturer-specific payload, company identifier first. */
export function encodeManufacturerPayload(m: ManufacturerFields): number[] {
  const flags =
    bitsByte([0, !m.connected], [4, m.inBootloader], [5, m.openForIntegration]) | (m.calibration << 2);
  return [
    ...u16(m.companyId),
    flags,
    ...u8(m.version.patch),
    ...u8(m.version.minor),
    ...u16(m.version.major),
  ];
}

export const AD_TYPE = {
  flags: 0x01,
  complete16BitServices: 0x03,
  complete128BitServices: 0x07,
  completeLocalName: 0x09,
  manufacturer: 0xff,
} as const;

/** One AD structure: length (type and data), type, data. */
export function adStructure(type: number, data: readonly number[]): number[] {
  return [...u8(data.length + 1), type, ...data];
}

/** A UUID in the byte order it goes on the air (little-endian), short or full form. */
export function uuidBytes(uuid: string): number[] {
  const hex = uuid.replace(/-/g, '');
  if (!/^([0-9a-f]{4}|[0-9a-f]{32})$/i.test(hex)) throw new RangeError(`not a UUID: ${uuid}`);
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes.reverse();
}

export function utf8Bytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}
