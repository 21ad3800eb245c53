/*
 * Checks how a device is recognised from what it advertises: its name, its service list and its
 * manufacturer bytes. The decoding functions take plain objects, so the tests build input by hand,
 * call and compare, with no radio involved. One payload builder feeds both platforms: the payload
 * is passed bare for iOS, or wrapped in advertisement structures for Android. startScan is the
 * exception, since it goes through the central, so a stub is installed before the call. A property
 * test adds random and cut-off advertisements to the hand-picked ones.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { setBleCentral, type BleCentral, type PeripheralInfo } from '../../platform/ble';
import { CALIBRATION } from '../../domain/measurement';
import {
  MAIN_SERVICE_UUID,
  checkDfuErrorState,
  checkFotaErrorState,
  getBleIds,
  getDeviceType,
  parseManufacturerData,
  startScan,
} from './identification';

/**
 * The filter drops the empty strings that splitting can leave at the edges; parseInt would turn
 * them into NaN, which the parser refuses as a non-byte.
 */
const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));

describe('getDeviceType', () => {
  const none = { isTavro4: false, isTavro2: false, isUlvex: false, isRadon: false };
  // A row sets at most one flag over none, so toEqual also proves that the other markers did not
  // match. The last row shows that matching is case-sensitive.
  it.each([
    ['Tavro4 1A2B3', { ...none, isTavro4: true }],
    ['Tavro2 0042', { ...none, isTavro2: true }],
    ['Tavro☢ 77', { ...none, isUlvex: true }],
    ['TavroRn+ 123456', { ...none, isRadon: true }],
    ['Tavro', none],
    ['tavro4', none],
  ])('%s', (name, expected) => {
    expect(getDeviceType({ name })).toEqual(expected);
  });

  it('gives no flag without a device or a name', () => {
    expect(getDeviceType(undefined)).toEqual(none);
    expect(getDeviceType({})).toEqual(none);
  });
});

describe('getBleIds', () => {
  const services: PeripheralInfo = {
    id: 'dev-1',
    name: 'Tavro4 1',
    characteristics: [
      { service: '180a', characteristic: '2a26' },
      {
        service: 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c',
        characteristic: 'f0cd1503-95da-4f4b-9ac8-aa55d312af0c',
      },
    ],
  };

  // Lower-casing serves the comparison alone; the result must keep the spelling that discovery
  // reported.
  it("finds an entry whatever the letter case and returns the entry's own texts", () => {
    expect(getBleIds(services, 'F0CD1503-95DA-4F4B-9AC8-AA55D312AF0C')).toEqual([
      'dev-1',
      'f0cd1400-95da-4f4b-9ac8-aa55d312af0c',
      'f0cd1503-95da-4f4b-9ac8-aa55d312af0c',
    ]);
    expect(getBleIds(services, '2A26')).toEqual(['dev-1', '180a', '2a26']);
  });

  // The requested text comes back unaltered and its form is not checked, which is why F0CD2005-x
  // will do here.
  it('falls back to the main service and the asked-for characteristic', () => {
    expect(getBleIds({ ...services, characteristics: [] }, 'F0CD2005-x')).toEqual([
      'dev-1',
      MAIN_SERVICE_UUID,
      'F0CD2005-x',
    ]);
  });
});

describe('update-mode tests', () => {
  const adv = (serviceUUIDs?: string[]) => ({ advertising: { serviceUUIDs } });
  // Adding fce0 or the main service to an update-mode service turns the result to false. The mixed
  // letter cases prove that the advertised list is lower-cased before the lookup.
  it.each([
    [['FE59'], true, false],
    [['fe59', 'fce0'], false, false],
    [['fe59', 'F0CD1400-95DA-4F4B-9AC8-AA55D312AF0C'], false, false],
    [['B2152466-D600-11E8-9F8B-F2801F1B9FD1'], false, true],
    [['b2152466-d600-11e8-9f8b-f2801f1b9fd1', 'FCE0'], false, false],
    [[], false, false],
    [undefined, false, false],
  ])('services %j: DFU %s, FOTA %s', (uuids, dfu, fota) => {
    expect(checkDfuErrorState(adv(uuids))).toBe(dfu);
    expect(checkFotaErrorState(adv(uuids))).toBe(fota);
  });
});

describe('parseManufacturerData', () => {
  // company 0x0702, flags, patch 29, minor 4, major 1
  const payload = (flags: number, major = [0x01, 0x00]) => [0x02, 0x07, flags, 29, 4, ...major];
  // a flags structure, a 16-bit service list, then the manufacturer structure
  const android = (p: number[]) => [0x02, 0x01, 0x06, 0x03, 0x03, 0xe0, 0xfc, p.length + 1, 0xff, ...p];

  // In the Android list the walk goes from offset 0 to 3 to 7, where length 8 and type 0xff give
  // bytes 9 to 15, the same seven that iOS passes directly.
  it('finds the manufacturer structure after other structures on Android and reads the payload on iOS', () => {
    const expected = {
      isConnected: true,
      calibrationState: CALIBRATION.NotActive,
      inDFU: false,
      isOpenForIntegration: false,
      firmwareVersion: 'v1.4.29',
    };
    expect(parseManufacturerData({ bytes: android(payload(0x00)) }, false)).toEqual(expected);
    expect(parseManufacturerData({ bytes: payload(0x00) }, true)).toEqual(expected);
  });

  // Bit 0 is inverted: set means not connected. Bits 2-3 hold the calibration code, bit 4 DFU and
  // bit 5 integration; 0xe2 also sets bits 1, 6 and 7, which are not read. The version goes under
  // one of two keys depending on bit 4, so the other key must be absent.
  it.each([
    [0x10, { inDFU: true, isConnected: true, bootloaderVersion: 'v1.4.29' }, 'firmwareVersion'],
    [0x01, { inDFU: false, isConnected: false, firmwareVersion: 'v1.4.29' }, 'bootloaderVersion'],
    [0x0c, { calibrationState: CALIBRATION.InErrorState }, 'bootloaderVersion'],
    [0x04, { calibrationState: CALIBRATION.InProgress }, 'bootloaderVersion'],
    [0x08, { calibrationState: CALIBRATION.EndRequest }, 'bootloaderVersion'],
    [
      0xe2,
      { isOpenForIntegration: true, isConnected: true, calibrationState: CALIBRATION.NotActive },
      'bootloaderVersion',
    ],
  ])('flags %i', (flags, fields, absent) => {
    const data = parseManufacturerData({ bytes: payload(flags) }, true);
    expect(data).toMatchObject(fields);
    expect(data).not.toHaveProperty(absent);
  });

  // Low byte first: 0 + 1 * 256 = 256. Reading byte 5 alone would give v0.4.29.
  it('reads the major version as 16 bits', () => {
    expect(parseManufacturerData({ bytes: payload(0, [0x00, 0x01]) }, true)?.firmwareVersion).toBe(
      'v256.4.29',
    );
  });

  // In the last two rows length 9 at offset 3 would end at 13 in a 10-byte list, so the walk gives
  // up, while length 6 fits but leaves five payload bytes where seven are needed.
  it.each([
    ['no bytes', {}],
    ['an empty list', { bytes: [] }],
    ['no manufacturer structure', { bytes: hex('02 01 06 03 03 E0 FC') }],
    ['a structure running past the end', { bytes: hex('02 01 06 09 FF 02 07 00 1D 04') }],
    ['a payload too short for the version', { bytes: hex('02 01 06 06 FF 02 07 00 1D 04') }],
  ])('gives nothing on Android for %s', (_label, record) => {
    expect(parseManufacturerData(record, false)).toBeUndefined();
  });

  it('steps over zero padding to a manufacturer structure behind it', () => {
    // slice(3) removes the flags structure that android() puts in front, because this list already
    // starts with one before the zeros.
    const bytes = [0x02, 0x01, 0x06, 0x00, 0x00, 0x00, ...android(payload(0x10)).slice(3), 0x00, 0x00];
    expect(parseManufacturerData({ bytes }, false)).toMatchObject({
      inDFU: true,
      bootloaderVersion: 'v1.4.29',
    });
  });

  it('decodes only the first manufacturer structure', () => {
    // 0x08 counts the type byte plus seven payload bytes. This second record has the DFU bit set,
    // so a walk that went on would report inDFU as true.
    const bytes = [...android(payload(0x00)), 0x08, 0xff, ...payload(0x10)];
    expect(parseManufacturerData({ bytes }, false)?.inDFU).toBe(false);
  });

  const byte = fc.integer({ min: 0, max: 255 });
  const randomBytes = fc.array(byte, { maxLength: 40 });
  // Well-formed structures, some cut short, so that the walk reaches real payloads too.
  const advertisement = fc
    .tuple(
      fc.array(fc.tuple(fc.constantFrom(0x01, 0x03, 0x09, 0xff), fc.array(byte, { maxLength: 12 })), {
        maxLength: 4,
      }),
      fc.nat(60),
    )
    .map(([structures, cut]) =>
      structures.flatMap(([type, data]) => [data.length + 1, type, ...data]).slice(0, cut),
    );

  it.each([false, true])(
    'returns a complete record or nothing for random bytes (iOS %s)',
    (platformIsIos) => {
      fc.assert(
        fc.property(fc.oneof(randomBytes, advertisement), (bytes) => {
          const data = parseManufacturerData({ bytes }, platformIsIos);
          if (data === undefined) return;
          expect(typeof data.isConnected).toBe('boolean');
          expect(Object.values(CALIBRATION)).toContain(data.calibrationState);
          expect(data.inDFU ? data.bootloaderVersion : data.firmwareVersion).toMatch(/^v\d+\.\d+\.\d+$/);
          // Catches a key that is present but undefined; the version key not in use has to be left
          // out altogether.
          expect(Object.values(data)).not.toContain(undefined);
        }),
        { numRuns: 500 },
      );
    },
  );
});

describe('startScan', () => {
  it('scans 5 s for the four services in order, duplicates allowed', async () => {
    const scan = vi.fn(() => Promise.resolve());
    // startScan calls just scan on the central, so the stub has nothing else and needs the cast.
    setBleCentral({ scan } as unknown as BleCentral);
    await startScan();
    expect(scan).toHaveBeenCalledWith(
      ['fce0', 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c', 'b2152466-d600-11e8-9f8b-f2801f1b9fd1', 'fe59'],
      5,
      true,
    );
  });
});
