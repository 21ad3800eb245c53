/*
 * Matches devices to their bootloaders by advertised name, id and DFU service, in both directions:
 * from a device to its bootloader, and from a bootloader back to the returned device or to its
 * firmware name. The cases hand plain objects to pure functions, so no scan runs and their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { DiscoveredPeripheral } from '../../../domain/device';
import { findDeviceInDFU, firmwareNameOf, returnedCandidates } from './dfuDevice';

/**
 * Advertises the DFU service unless a case passes other UUIDs, so a case that leaves the list out
 * turns on name or id alone.
 */
const peripheral = (id: string, name: string, serviceUUIDs: string[] = ['fe59']): DiscoveredPeripheral => ({
  id,
  name,
  advertising: { isConnectable: true, serviceUUIDs, manufacturerData: { bytes: [] } },
});

describe('findDeviceInDFU', () => {
  // The updated device has id A and no peripheral does, so a match can come from the name only.
  it.each([
    ['its name followed by "DFU"', 'Tavro2 20417', [peripheral('B', 'Tavro2 20417DFU')], 'B'],
    ['the radiation monitor without its ☢', 'Tavro☢ 7', [peripheral('B', 'Tavro 7DFU')], 'B'],
    ['the radiation monitor with its ☢', 'Tavro☢ 7', [peripheral('B', 'Tavro☢ 7DFU')], 'B'],
    [
      'the DFU service in its long form, upper case',
      'Tavro2 1',
      [peripheral('B', 'Tavro2 1DFU', ['0000FE59-0000-1000-8000-00805F9B34FB'])],
      'B',
    ],
    ['a name that only begins like it', 'Tavro2 1', [peripheral('B', 'Tavro2 12DFU')], undefined],
    ['the name without the DFU service', 'Tavro2 1', [peripheral('B', 'Tavro2 1DFU', ['fce0'])], undefined],
    [
      'two bootloaders of that name',
      'Tavro2 1',
      [peripheral('B', 'Tavro2 1DFU'), peripheral('C', 'Tavro2 1DFU')],
      undefined,
    ],
    ['nothing heard yet', 'Tavro2 1', undefined, undefined],
  ])('%s', (_, name, devices, found) => {
    expect(findDeviceInDFU(devices, { id: 'A', name })?.id).toBe(found);
  });

  // C carries the name "Tavro2 1DFU" plus another suffix and would win by name; since the device's
  // own name ends in "DFU", ids are compared instead.
  it('a device found in its bootloader is its own bootloader, by id', () => {
    const self = peripheral('B', 'Tavro2 1DFU');
    expect(findDeviceInDFU([peripheral('C', 'Tavro2 1DFUDFU'), self], self)).toBe(self);
  });
});

describe('returnedCandidates', () => {
  it('finds the device whose bootloader had that name, once it advertises its firmware again', () => {
    // A and B share a name, so both would have the bootloader name "Tavro 7DFU"; only the fe59
    // service tells that B has not restarted yet.
    const back = peripheral('A', 'Tavro☢ 7', ['fce0', 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c']);
    const stillInBootloader = peripheral('B', 'Tavro☢ 7', ['fe59']);
    const other = peripheral('C', 'Tavro☢ 8', ['fce0']);
    expect(returnedCandidates([back, stillInBootloader, other], 'Tavro 7DFU')).toEqual([back]);
  });
});

describe('firmwareNameOf', () => {
  const saved = [
    { id: 'S1', name: 'Tavro☢ 9' },
    { id: 'S2', name: 'TavroRn+ 5' },
  ];
  // In the S2 case the id decides although "Tavro 1DFU" does not fit the saved name.
  it.each([
    ['the saved device whose bootloader has that name', 'X', 'Tavro 9DFU', 'Tavro☢ 9'],
    ['the saved device with that id', 'S2', 'Tavro 1DFU', 'TavroRn+ 5'],
    ['a Tavro4 bootloader, by its marker', 'X', 'Tavro4 10234DFU', 'Tavro4 10234'],
    ['a Tavro2 bootloader, by its marker', 'X', 'Tavro2 20417DFU', 'Tavro2 20417'],
    ['a radon monitor bootloader, by its marker', 'X', 'TavroRn+ 30528DFU', 'TavroRn+ 30528'],
    ['an unsaved radiation monitor, its ☢ put back', 'X', 'Tavro 40311DFU', 'Tavro☢ 40311'],
    ['a radiation monitor that kept its ☢', 'X', 'Tavro☢ 40311DFU', 'Tavro☢ 40311'],
    ['a name of no family', 'X', 'Other 1DFU', undefined],
    ['no name', 'X', undefined, undefined],
  ])('%s', (_, id, name, expected) => {
    expect(firmwareNameOf({ id, name }, saved)).toBe(expected);
  });
});
