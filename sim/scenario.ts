// Scenario switches of the browser build, read from the page's query:
//   platform=ios | android, bluetooth=off | on, latency=<ms>,
//   fault=<device>:<kind> (repeatable), where <device> is a device id, serial or model
//   (tavro4, tavro2, ulvex, radon) and <kind> is a fault (connect-hang, connect-error,
//   discover-hang, disconnect-fail, fota-marker, absent), busy, stuck-fota, bootloader,
//   or missing:<characteristic uuid>.
import { warn } from './log';
import { SIM_FAULTS, type SimFault, type SimPeripheral } from './devices/peripheral';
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
}
