/*
 * Checks how a scan's finds, the list from before a refresh and the saved ids merge into the rows
 * shown. The signal strength reveals which record won: previous ones carry -50, current ones the
 * default -60.
 */
import { describe, expect, it } from 'vitest';
import type { DiscoveredPeripheral } from '../../../domain/device';
import { buildDeviceList } from './deviceList';

const d = (id: string, rssi = -60): DiscoveredPeripheral => ({ id, name: `Tavro4 ${id}`, rssi });
const shown = (list: DiscoveredPeripheral[]) => list.map((x) => `${x.id}${x.rssi}`);

describe('buildDeviceList', () => {
  // Only c is also in the scan, so during a refresh it leads with its old record, and a and b
  // follow x.
  const previous = [d('a', -50), d('b', -50), d('c', -50)];
  it.each([
    ['before any refresh', [d('b'), d('x')], [], true, [], ['b-60', 'x-60']],
    ['while a refresh scans', [d('c'), d('x')], previous, true, [], ['c-50', 'x-60', 'a-50', 'b-50']],
    ['after the refresh scan ended', [d('c'), d('x')], previous, false, [], ['c-60', 'x-60']],
    ['a refresh that has found nothing yet', undefined, previous, true, [], ['a-50', 'b-50', 'c-50']],
    ['with saved devices', [d('c'), d('x')], previous, true, ['a', 'x'], ['c-50', 'b-50']],
  ])('%s', (_label, current, prev, scanning, saved, expected) => {
    expect(shown(buildDeviceList(current, prev, scanning, new Set(saved)))).toEqual(expected);
  });
});
