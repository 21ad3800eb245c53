// Scenario switches of the browser build, read from the page's query:
//   platform=ios | android, bluetooth=off | on, latency=<ms>,
//   fault=<device>:<kind> (repeatable), where <device> is a device id, serial or model
//   (tavro4, tavro2, ulvex, radon) and <kind> is a fault (connect-hang, connect-error,
//   discover-hang, disconnect-fail, fota-marker, absent), busy, stuck-fota, bootloader,
//   missing:<characteristic uuid>, interval-zero, write-fail:<n> (the next n writes fail), or one of the history faults:
//   history-busy:<n> (the first n reads after each request answer busy), history-refused,
//   history-unknown[:<code>] (answers of a type code it does not store, 11 when not given),
//   history-short (packets one byte short), history-drop:<n> (the link ends after n packets);
//   hardware=<device>:<revision> (repeatable): the Hardware Revision the device reports, as 14 for
//   the Tavro4 that takes its firmware over FOTA;
//   calibration=<seconds>: how long a Tavro4's CO2 calibration runs.
import { warn } from './log';
import { SIM_FAULTS, type SimFault, type SimPeripheral } from './devices/peripheral';
import { SimTavro4 } from './devices/tavro4';
import type { SimWorld } from './world';

function deviceRef(world: SimWorld, value: string): { device: SimPeripheral; rest: string } | undefined {
  // Ids contain colons themselves, so match a known reference at the start rather than split.
  for (const device of world.devices) {
    for (const ref of [device.id, device.serial, device.model]) {
      if (value.toLowerCase().startsWith(`${ref.toLowerCase()}:`))
        return { device, rest: value.slice(ref.length + 1) };
    }
  }
  return undefined;
}

const DEFAULT_UNKNOWN_CODE = 11;

/** A whole count from a switch, or null when it is none. */
function count(text: string): number | null {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) && n >= 0 ? n : null;
}

/** The history faults, the zero interval and failing writes; false when `kind` is none of them. */
function applyHistoryFault(world: SimWorld, id: string, kind: string): boolean {
  const [name, arg] = kind.split(':', 2) as [string, string | undefined];
  const n = arg === undefined ? null : count(arg);
  switch (name) {
    case 'interval-zero':
      world.setZeroInterval(id);
      return true;
    case 'write-fail':
      if (n === null) return false;
      world.setFailingWrites(id, n);
      return true;
    case 'history-refused':
      world.setHistoryFaults(id, { refuse: true });
      return true;
    case 'history-short':
      world.setHistoryFaults(id, { shortPackets: true });
      return true;
    case 'history-unknown':
      if (arg !== undefined && (n === null || n > 255)) return false;
      world.setHistoryFaults(id, { unknownCode: n ?? DEFAULT_UNKNOWN_CODE });
      return true;
    case 'history-busy':
      if (n === null) return false;
      world.setHistoryFaults(id, { busyReads: n });
      return true;
    case 'history-drop':
      if (n === null || n < 1) return false;
      world.setHistoryFaults(id, { dropAfterPackets: n });
      return true;
    default:
      return false;
  }
}

function applyFault(world: SimWorld, value: string): void {
  const found = deviceRef(world, value);
  if (!found) return warn('unknown device in fault switch', value);
  const { device, rest } = found;
  if (rest.startsWith('missing:')) return world.setMissing(device.id, rest.slice('missing:'.length));
  if (rest === 'stuck-fota') return world.setMode(device.id, 'fota');
  if (rest === 'bootloader') return world.setMode(device.id, 'bootloader');
  if (rest === 'busy') {
    device.busyElsewhere = true;
    return;
  }
  if ((SIM_FAULTS as readonly string[]).includes(rest)) return world.setFault(device.id, rest as SimFault);
  if (applyHistoryFault(world, device.id, rest)) return;
  warn('unknown fault kind', value);
}

export function applyWorldSwitches(world: SimWorld, query: URLSearchParams): void {
  const platform = query.get('platform');
  if (platform === 'ios' || platform === 'android') world.setPlatform(platform);
  const bluetooth = query.get('bluetooth');
  if (bluetooth === 'off' || bluetooth === 'on') world.setBluetooth(bluetooth === 'on');
  const latency = Number(query.get('latency'));
  if (query.has('latency') && Number.isFinite(latency) && latency >= 0) world.central.latencyMs = latency;
  for (const fault of query.getAll('fault')) applyFault(world, fault);
  for (const value of query.getAll('hardware')) {
    const found = deviceRef(world, value);
    if (found && /^[A-Za-z0-9]+$/.test(found.rest)) found.device.hardwareRevision = found.rest;
    else warn('bad hardware switch', value);
  }
  const calibration = count(query.get('calibration') ?? '');
  if (calibration !== null && calibration > 0) {
    for (const device of world.devices)
      if (device instanceof SimTavro4) device.calibrationSeconds = calibration;
  } else if (query.has('calibration')) warn('unknown calibration switch', query.get('calibration'));
}
