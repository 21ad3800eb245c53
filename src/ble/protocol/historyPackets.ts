// The history packets' byte layout: the header, the type codes and each type's record decoder.
import { MeasurementType } from '../../domain/measurement';
import { getDeviceType } from './identification';
import { intFromBytes, invalidBytesText, uint } from './parsers';

/**
 * Describes how history packets are laid out and turns their bytes into header fields and
 * measurement values. HISTORY_TYPES ties each measurement to its code, record width and decoder;
 * requestCode looks up the code for a request and typeOfCode goes back from a received code. Both
 * need the device, because a Tavro2 uses a humidity code and record of its own.
 */
export const UNKNOWN_MEASUREMENT = 'unknown measurement ';
export const INVALID_LOG_PACKET = 'invalid history packet ';
/**
 * One byte of code, four two-byte fields and one byte of count: 1 + 8 + 1.
 */
export const PACKET_HEADER_LENGTH = 10;
const TAVRO2_HUMIDITY_CODE = 5;

/**
 * The width is in bytes and must match what decode reads from the offset. A null result means the
 * record holds no value.
 */
export interface HistoryType {
  code: number;
  width: number;
  decode(bytes: readonly number[], offset: number): number | null;
}

/**
 * The codes must stay distinct, since typeOfCode returns the first match.
 */
export const HISTORY_TYPES: Record<MeasurementType, HistoryType> = {
  temperature: {
    code: 1,
    width: 2,
    decode: (b, o) => {
      // Values from 0x8000 up are negative: 0xffec is 65516, less 65536 is -20, which gives -1.
      const raw = uint(b, o, 2);
      // Divided rather than multiplied by 0.05, so the decimals come out exact.
      return (raw >= 0x8000 ? raw - 0x10000 : raw) / 20;
    },
  },
  humidity: { code: 2, width: 1, decode: (b, o) => b[o] },
  pressure: { code: 3, width: 2, decode: (b, o) => uint(b, o, 2) / 10 },
  co2: { code: 4, width: 2, decode: (b, o) => uint(b, o, 2) },
  radiationDose: { code: 7, width: 3, decode: (b, o) => uint(b, o, 3) },
  radiationDoseRate: { code: 8, width: 3, decode: (b, o) => uint(b, o, 3) * 10 },
  radiationDoseIntegral: {
    code: 9,
    width: 8,
    // Only the last six of the eight bytes decide whether the value is null.
    decode: (b, o) => (b.slice(o + 2, o + 8).every((x) => x === 0xff) ? null : uint(b, o, 8)),
  },
  radonConcentration: {
    code: 10,
    width: 4,
    decode: (b, o) => {
      // 7935 is still returned as it is; 7936 and above become null.
      const v = uint(b, o, 4);
      return v >= 7936 ? null : v;
    },
  },
};
/**
 * Kept out of the table, which has room for one humidity entry. A raw 455 decodes to 45.5.
 */
const TAVRO2_HUMIDITY: HistoryType = {
  code: TAVRO2_HUMIDITY_CODE,
  width: 2,
  decode: (b, o) => uint(b, o, 2) / 10,
};

const isTavro2 = (services: { name?: string }) => getDeviceType(services).isTavro2;

/** The code a history request names the type by. */
export function requestCode(services: { name?: string }, type: MeasurementType): number {
  return type === MeasurementType.HUMIDITY && isTavro2(services)
    ? TAVRO2_HUMIDITY_CODE
    : HISTORY_TYPES[type].code;
}

export function typeOfCode(
  services: { name?: string },
  code: number,
): { key: MeasurementType; type: HistoryType } {
  // For other models this code falls through to the table, which lacks it, and ends in the throw.
  if (code === TAVRO2_HUMIDITY_CODE && isTavro2(services))
    return { key: MeasurementType.HUMIDITY, type: TAVRO2_HUMIDITY };
  for (const key of Object.keys(HISTORY_TYPES) as MeasurementType[]) {
    if (HISTORY_TYPES[key].code === code) return { key, type: HISTORY_TYPES[key] };
  }
  throw UNKNOWN_MEASUREMENT + code;
}

export interface PacketHeader {
  code: number;
  interval: number;
  total: number;
  age: number;
  firstIndex: number;
  count: number;
}

/**
 * Exactly ten bytes pass. The count is not compared with the bytes that follow the header.
 */
export function readHeader(bytes: readonly number[]): PacketHeader {
  if (bytes.length < PACKET_HEADER_LENGTH) throw invalidBytesText(INVALID_LOG_PACKET, bytes);
  return {
    code: bytes[0],
    interval: intFromBytes(bytes[1], bytes[2]),
    total: intFromBytes(bytes[3], bytes[4]),
    age: intFromBytes(bytes[5], bytes[6]),
    firstIndex: intFromBytes(bytes[7], bytes[8]),
    count: bytes[9],
  };
}
