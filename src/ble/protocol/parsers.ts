// Decoders of the devices' current-readings and sensor-state values. Pure: the bytes come from the
// device and are not trusted, so every parser checks the length it needs and fails with a text
// that carries the bytes it got. Integers are read with arithmetic, since u32 fields reach 2^31
// and above and u64 fields occur, where bit operators would go wrong.
import {
  CALIBRATION_BY_CODE,
  LATEST_SENSOR_STATE_DATA_FORMAT_VERSION,
  MULTIPLIERS,
  STATUS_COLOR_BY_CODE,
  type CalibrationValue,
  type RadonDisplayType,
  type StatusColor,
} from '../../domain/measurement';
import type {
  AlertState,
  InitialProgress,
  InitialProgressStatus,
  RadonAverage,
  SensorReadings,
  SensorState,
} from '../../domain/device';

export const INVALID_TAVRO4_BYTES = 'invalid tavro4 bytes ';
export const INVALID_TAVRO2_BYTES = 'invalid tavro2 bytes ';
export const INVALID_ULVEX_BYTES = 'invalid ulvex bytes ';
export const INVALID_RADON_BYTES = 'invalid radon bytes ';
export const INVALID_SENSOR_STATE_BYTES = 'invalid sensor state bytes ';

/** Model code in byte 0 of the current readings of every model but the Tavro4. */
const READING_CODE = { tavro2: 2, radon: 3, ulvex: 4 } as const;
/** Model code in byte 0 of the sensor state. */
const STATE_CODE = { tavro4: 0xf1, tavro2: 0xf2, radon: 0xf3, ulvex: 0xf4 } as const;

const TAVRO4_READING_LENGTH = 9;
const HEAD_LENGTH = 7;
const TAVRO2_READING_LENGTH = 12;
const ULVEX_READING_LENGTH = 28;
const RADON_READING_LENGTH = 42;
const INITIAL_PROGRESS_OFFSET = 42;
const RADON_DISPLAY_TYPE_OFFSET = 46;
const RADON_NULL_FROM = 0x1f00;
const AVERAGE_INCOMPLETE_FROM = 0xff000000;

function isByte(b: unknown): b is number {
  return typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255;
}

/** Whole numbers 0-255 only: the shape every value read from a device must have. */
export function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every(isByte);
}

/** The failure text: the prefix and the bytes received, in decimal, joined by commas. */
export function invalidBytesText(prefix: string, value: unknown): string {
  return prefix + (Array.isArray(value) ? value.join(',') : String(value));
}

/** The value as at least `minLength` bytes, or the failure text with what was received. */
export function checkedBytes(value: unknown, minLength: number, prefix: string): number[] {
  // Rejected as the bare text, as the other read failures of the device link are.
  if (!isByteList(value) || value.length < minLength) throw invalidBytesText(prefix, value);
  return value;
}

/** The unsigned little-endian integer that the bytes form (byte i weighs 256^i). */
export function intFromBytes(...bytes: number[]): number {
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + bytes[i];
  return value;
}

/** The unsigned little-endian integer of `length` bytes from `offset`. */
export function uint(bytes: readonly number[], offset: number, length: number): number {
  // Read in place: a history download decodes hundreds of thousands of values.
  let value = 0;
  for (let i = Math.min(length, bytes.length - offset) - 1; i >= 0; i--)
    value = value * 256 + bytes[offset + i];
  return value;
}

/** The byte's eight bits as 0/1, bit 0 first. */
export function byteToBits(byte: number): number[] {
  const bits: number[] = [];
  let rest = byte;
  for (let i = 0; i < 8; i++) {
    bits.push(rest % 2);
    rest = Math.floor(rest / 2);
  }
  return bits;
}

/** Value of two adjacent bits, `low` and the one above it. */
function twoBits(byte: number, low: number): number {
  return Math.floor(byte / 2 ** low) % 4;
}

/** The calibration state held in bits 2-3. */
export function parseCalibrationState(byte: number): CalibrationValue {
  return CALIBRATION_BY_CODE[twoBits(byte, 2)];
}

/** Status colour of a two-bit code given low bit first; none for 0. */
export function parseColor(bit0: number, bit1: number): StatusColor | undefined {
  return STATUS_COLOR_BY_CODE[(bit1 ? 2 : 0) + (bit0 ? 1 : 0)];
}

function colorAt(byte: number, low: number): StatusColor | undefined {
  const bits = byteToBits(byte);
  return parseColor(bits[low], bits[low + 1]);
}

// Dividing by the whole reciprocal keeps values such as 3 x 0.1 at 0.3 rather than 0.30000000000000004.
function scaled(raw: number, factor: number): number {
  return factor < 1 ? raw / Math.round(1 / factor) : raw * factor;
}

function parseInitialProgress(bytes: readonly number[]): InitialProgress | undefined {
  if (bytes.length < 4 || bytes.slice(0, 4).every((b) => b === 0)) return undefined;
  const code = intFromBytes(bytes[2], bytes[3]);
  const status: InitialProgressStatus =
    code === 0xf100 ? 'measuring' : code === 0xf200 ? 'refining' : 'unknown';
  return { total: bytes[0], value: bytes[1], status };
}

function parseAverageRadon(bytes: readonly number[]): RadonAverage {
  const time = uint(bytes, 0, 4);
  const raw = uint(bytes, 4, 4);
  // A top byte of 0xFF marks an average still being collected; the rest is how far it has got.
  return raw >= AVERAGE_INCOMPLETE_FROM ? { time, progress: uint(bytes, 4, 3) } : { time, value: raw };
}

const DISPLAY_TYPES: readonly RadonDisplayType[] = ['current', 'average1', 'average2', 'average3'];

function parseRadonDisplayType(byte: number | undefined): RadonDisplayType {
  return (byte !== undefined && DISPLAY_TYPES[byte]) || 'unavailable';
}

/** Tavro4 current readings; the caller adds `calibrationState` from byte 8. */
export function parseTavro4Reading(value: unknown): SensorReadings {
  const bytes = checkedBytes(value, TAVRO4_READING_LENGTH, INVALID_TAVRO4_BYTES);
  const color = colorAt(bytes[8], 0);
  return {
    co2: uint(bytes, 0, 2) * MULTIPLIERS.co2,
    temperature: scaled(uint(bytes, 2, 2), MULTIPLIERS.temperature),
    pressure: scaled(uint(bytes, 4, 2), MULTIPLIERS.pressure),
    humidity: bytes[6] * MULTIPLIERS.humidity,
    battery: bytes[7],
    ...(color && { color }),
    takenAt: Date.now(),
    isTavro4: true,
  };
}

/**
 * The value a Tavro4 gives while it waits in FOTA mode: every byte zero but byte 8. A value shorter
 * than a reading is a failed read, never the marker.
 */
export function isFotaMarkerBytes(value: unknown): boolean {
  return (
    isByteList(value) && value.length >= TAVRO4_READING_LENGTH && value.every((b, i) => i === 8 || b === 0)
  );
}

/** Bytes 2-6 shared by the models other than the Tavro4. */
function parseHead(bytes: readonly number[]): Pick<SensorReadings, 'extra' | 'takenAt' | 'battery'> {
  const interval = uint(bytes, 2, 2);
  const measurementAgeSeconds = uint(bytes, 4, 2);
  return {
    extra: { interval, measurementAgeSeconds },
    takenAt: Date.now() - measurementAgeSeconds * 1000,
    battery: bytes[6],
  };
}

function checkedModel(value: unknown, code: number, minLength: number, prefix: string): number[] {
  const bytes = checkedBytes(value, Math.max(minLength, HEAD_LENGTH), prefix);
  if (bytes[0] !== code) throw invalidBytesText(prefix, bytes);
  return bytes;
}

const ALERTS: readonly AlertState[] = ['off', 'under', 'over', '-'];

export function parseTavro2Reading(value: unknown): SensorReadings {
  const bytes = checkedModel(value, READING_CODE.tavro2, TAVRO2_READING_LENGTH, INVALID_TAVRO2_BYTES);
  return {
    ...parseHead(bytes),
    temperature: scaled(uint(bytes, 7, 2), MULTIPLIERS.temperature),
    humidity: scaled(uint(bytes, 9, 2), MULTIPLIERS.humidityAccurate),
    info: { humidityAlert: ALERTS[twoBits(bytes[11], 0)], temperatureAlert: ALERTS[twoBits(bytes[11], 2)] },
  };
}

export function parseTavroUlvexReading(value: unknown): SensorReadings {
  const bytes = checkedModel(value, READING_CODE.ulvex, ULVEX_READING_LENGTH, INVALID_ULVEX_BYTES);
  const color = colorAt(bytes[27], 0);
  const colorIntegral = colorAt(bytes[27], 2);
  const initialProgress = parseInitialProgress(bytes.slice(INITIAL_PROGRESS_OFFSET));
  return {
    ...parseHead(bytes),
    radiationDoseRate: uint(bytes, 7, 4),
    radiationDoseIntegral: uint(bytes, 11, 8),
    integralDoseSeconds: uint(bytes, 19, 8),
    ...(color && { color }),
    ...(colorIntegral && { colorIntegral }),
    ...(initialProgress && { initialProgress }),
  };
}

export function parseTavroRadonReading(value: unknown): SensorReadings {
  const bytes = checkedModel(value, READING_CODE.radon, RADON_READING_LENGTH, INVALID_RADON_BYTES);
  const concentration = uint(bytes, 13, 4);
  const color = colorAt(bytes[17], 0);
  const initialProgress = parseInitialProgress(bytes.slice(INITIAL_PROGRESS_OFFSET));
  return {
    ...parseHead(bytes),
    isRadon: true,
    temperature: scaled(uint(bytes, 7, 2), MULTIPLIERS.temperature),
    pressure: scaled(uint(bytes, 9, 2), MULTIPLIERS.pressure),
    humidity: scaled(uint(bytes, 11, 2), MULTIPLIERS.humidityAccurate),
    radonConcentration: concentration >= RADON_NULL_FROM ? null : concentration,
    ...(color && { color }),
    average1: parseAverageRadon(bytes.slice(18, 26)),
    average2: parseAverageRadon(bytes.slice(26, 34)),
    average3: parseAverageRadon(bytes.slice(34, 42)),
    ...(initialProgress && { initialProgress }),
    displayType: parseRadonDisplayType(bytes[RADON_DISPLAY_TYPE_OFFSET]),
  };
}

// Indexed by bit 3 plus twice bit 4.
const LORA_RESULTS = ['unknown', 'failed', 'success', 'wtf'] as const;

/**
 * The device's configuration. A model code that is not listed is read with the Tavro4 layout and
 * bit meanings, all model flags false, no buzzer availability and none of the radon fields.
 */
export function parseSensorState(value: unknown): SensorState {
  const head = checkedBytes(value, 1, INVALID_SENSOR_STATE_BYTES);
  const code = head[0];
  const isTavro2 = code === STATE_CODE.tavro2;
  const isTavro4 = code === STATE_CODE.tavro4;
  const isUlvex = code === STATE_CODE.ulvex;
  const isRadon = code === STATE_CODE.radon;
  const u32Thresholds = isUlvex || isRadon;
  const asTavro4 = !isTavro2 && !u32Thresholds;
  const bytes = checkedBytes(value, isTavro2 ? 20 : u32Thresholds ? 19 : 12, INVALID_SENSOR_STATE_BYTES);

  const b1 = byteToBits(bytes[1]);
  const b2 = byteToBits(bytes[2]);
  const set = (bit: number) => bit === 1;

  const state: SensorState = {
    dataFormatVersion: LATEST_SENSOR_STATE_DATA_FORMAT_VERSION,
    isTavro2,
    isTavro4,
    isUlvex,
    isRadon,
  };
  if (!isTavro2) state.buzzerSetting = !set(b1[0]) ? 'off' : isRadon ? 'on' : set(b1[1]) ? 'each' : 'once';
  if (asTavro4) {
    state.calibrationState = parseCalibrationState(bytes[1]);
    state.calibrationProgress = bytes[3];
  }
  if (isTavro2) state.warningPreset = bytes[3] === 1 ? 'ISO' : 'custom';
  state.isLoRaEnabled = set(b1[4]);
  if (isUlvex) state.isPulseBeepOn = set(b1[5]);
  else state.temperatureUnit = set(b1[5]) ? 'celsius' : 'fahrenheit';
  // The radiation and radon monitors flag custom levels with a set bit, the others with a clear one.
  state.isUsingCustomThreshold = u32Thresholds ? set(b1[6]) : !set(b1[6]);
  if (isUlvex) state.radiationDisplayUnits = set(b1[7]) ? 'Sv' : 'rem';
  else if (isRadon) state.radonDisplayUnits = set(b1[7]) ? 'Bq/m³' : 'pCi/L';
  else state.isAutomaticCalibrationEnabled = set(b1[7]);
  state.isBuzzerAvailable = u32Thresholds || (isTavro4 && set(b2[0]));
  state.bluetoothRange = set(b2[1]) ? 'extended' : 'normal';
  if (isRadon) {
    state.loRaPairingInProgress = set(b2[2]);
    state.lastLoRaPairingResult = LORA_RESULTS[twoBits(bytes[2], 3)];
    state.loRaSettingsAvailable = set(b2[5]);
  }
  state.isOpenForIntegration = set(b2[7]);

  if (isTavro2) {
    const humidity = (offset: number) => scaled(uint(bytes, offset, 2), MULTIPLIERS.humidityAccurate);
    const temperature = (offset: number) => scaled(uint(bytes, offset, 2), MULTIPLIERS.temperature);
    state.humidityLow = humidity(4);
    state.humidityHigh = humidity(6);
    state.temperatureLow = temperature(8);
    state.temperatureHigh = temperature(10);
    state.humidityLowCustom = humidity(12);
    state.humidityHighCustom = humidity(14);
    state.temperatureLowCustom = temperature(16);
    state.temperatureHighCustom = temperature(18);
  } else {
    const [at, width] = u32Thresholds ? [3, 4] : [4, 2];
    state.defaultYellowThreshold = uint(bytes, at, width);
    state.defaultRedThreshold = uint(bytes, at + width, width);
    state.customYellowThreshold = uint(bytes, at + 2 * width, width);
    state.customRedThreshold = uint(bytes, at + 3 * width, width);
  }
  return state;
}
