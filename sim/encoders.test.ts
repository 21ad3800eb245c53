/*
 * Pins the simulator's byte layouts to literal expected bytes, without going through a decoder.
 * Results pass through hex, so a failure shows the differing byte in the fixtures' own notation.
 * The cases go from single integers and UUIDs to complete readings and the advertisement payload,
 * and they include values the encoders must refuse instead of sending something misleading.
 */
import { describe, expect, it } from 'vitest';
import {
  adStructure,
  encodeInitialProgress,
  encodeManufacturerPayload,
  encodeRadonAverage,
  encodeRadonReading,
  encodeTavro2Reading,
  encodeTavro4FotaMarker,
  encodeTavro4Reading,
  uintBytes,
  uuidBytes,
} from './encoders';

/** Bytes as hex pairs separated by blanks, the way the fixtures are written. */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('field encoders', () => {
  // The last row needs more than 32 bits: 2^40 sets the sixth byte to 01. An encoder using 32-bit
  // shifts would lose it.
  it.each([
    [0x1234, 2, '34 12'],
    [0xff000000, 4, '00 00 00 ff'],
    [2 ** 40 + 5, 8, '05 00 00 00 00 01 00 00'],
  ])('%d in %d bytes is little-endian %s', (value, count, expected) => {
    expect(hex(uintBytes(value, count))).toBe(expected);
  });

  it.each([
    [65536, 2],
    [-1, 1],
    [1.5, 2],
  ])('refuses %d in %d bytes rather than wrapping it', (value, count) => {
    expect(() => uintBytes(value, count)).toThrow(RangeError);
  });

  it.each([
    ['fce0', 'e0 fc'],
    ['f0cd1400-95da-4f4b-9ac8-aa55d312af0c', '0c af 12 d3 55 aa c8 9a 4b 4f da 95 00 14 cd f0'],
  ])('puts UUID %s on the air as %s', (uuid, expected) => {
    expect(hex(uuidBytes(uuid))).toBe(expected);
  });
});

describe('reading layouts', () => {
  it('encodes the worked Tavro4 reading', () => {
    // Worked through: 800 is 0x0320, 22.5 °C is 450 steps of 0.05 (0x01c2), and 1011 hPa is 10110
    // tenths (0x277e). Humidity and battery take one byte each.
    const bytes = encodeTavro4Reading({
      co2: 800,
      temperature: 22.5,
      pressure: 1011,
      humidity: 40,
      battery: 90,
      color: 1,
      calibration: 0,
    });
    expect(hex(bytes)).toBe('20 03 c2 01 7e 27 28 5a 01');
  });

  it('gives the FOTA marker as nine bytes, zero but the last', () => {
    expect(hex(encodeTavro4FotaMarker(0x0d))).toBe('00 00 00 00 00 00 00 00 0d');
  });

  it('packs the Tavro2 alerts humidity low, temperature high', () => {
    // The last byte is 2 | (1 << 2) = 6. Swapping the two alerts would give 9, which is why they
    // differ here.
    const bytes = encodeTavro2Reading({
      interval: 300,
      ageSeconds: 12,
      battery: 80,
      temperature: 25,
      humidity: 61.5,
      humidityAlert: 2,
      temperatureAlert: 1,
    });
    expect(hex(bytes)).toBe('02 00 2c 01 0c 00 50 f4 01 67 02 06');
  });

  // The top byte tells the two forms apart: ff marks an unfinished average, with the progress in
  // the three bytes below it.
  it.each([
    [{ time: 86400, progress: 0x2010 }, '80 51 01 00 10 20 00 ff'],
    [{ time: 86400, value: 47 }, '80 51 01 00 2f 00 00 00'],
  ])('encodes the radon average %o', (average, expected) => {
    expect(hex(encodeRadonAverage(average))).toBe(expected);
  });

  it.each([
    [{ total: 60, value: 15, stage: 'measuring' as const }, '3c 0f 00 f1'],
    [{ total: 60, value: 50, stage: 'refining' as const }, '3c 32 00 f2'],
    [undefined, '00 00 00 00'],
  ])('encodes the start-up progress %o', (progress, expected) => {
    expect(hex(encodeInitialProgress(progress))).toBe(expected);
  });

  it('sends an unknown radon concentration as the invalid marker and refuses a value that would read as it', () => {
    const reading = {
      interval: 600,
      ageSeconds: 0,
      battery: 50,
      temperature: 20,
      pressure: 1000,
      humidity: 50,
      color: 0 as const,
      averages: [
        { time: 1, value: 0 },
        { time: 2, value: 0 },
        { time: 3, value: 0 },
      ] as [
        { time: number; value: number },
        { time: number; value: number },
        { time: number; value: number },
      ],
      displayType: 2,
    };
    // Seven head bytes and three two-byte fields put the concentration at offset 13. Colour, three
    // eight-byte averages and four progress bytes follow, leaving the display type at 46.
    const bytes = encodeRadonReading({ ...reading, concentration: null });
    expect(bytes).toHaveLength(47);
    expect(hex(bytes.slice(13, 17))).toBe('00 1f 00 00');
    expect(bytes[46]).toBe(2);
    expect(() => encodeRadonReading({ ...reading, concentration: 0x1f00 })).toThrow(RangeError);
  });
});

describe('advertisement', () => {
  // Bit 0 is set while the device is not connected, so the connected rows lack it. Calibration 3
  // sits at bits 2 and 3, giving 0x0c.
  it.each([
    [{ connected: false, inBootloader: false, calibration: 0 as const }, 0x01],
    [{ connected: true, inBootloader: true, calibration: 0 as const }, 0x10],
    [{ connected: true, inBootloader: false, calibration: 3 as const }, 0x0c],
  ])('flags %o give %i', (fields, flags) => {
    const payload = encodeManufacturerPayload({
      companyId: 0x0a3f,
      openForIntegration: false,
      version: { major: 1, minor: 4, patch: 29 },
      ...fields,
    });
    expect(hex(payload)).toBe(`3f 0a ${flags.toString(16).padStart(2, '0')} 1d 04 01 00`);
  });

  it('writes an AD structure as length, type and data', () => {
    expect(adStructure(0xff, [1, 2, 3])).toEqual([4, 0xff, 1, 2, 3]);
  });
});
