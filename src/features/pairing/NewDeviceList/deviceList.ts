import { checkDfuErrorState, checkFotaErrorState } from '../../../ble/protocol/identification';
import type { DiscoveredPeripheral } from '../../../domain/device';

/**
 * What the scan list shows: the current scan's devices in the order found and, while a scan runs,
 * the previous list's devices it has not found yet; a device in both keeps its place in the scan
 * with the previous record. Saved devices are never listed.
 */
export function buildDeviceList(
  current: readonly DiscoveredPeripheral[] | undefined,
  previous: readonly DiscoveredPeripheral[],
  isScanning: boolean,
  savedIds: ReadonlySet<string>,
): DiscoveredPeripheral[] {
  const found = current ?? [];
  let list: DiscoveredPeripheral[] = [...found];
  if (isScanning && previous.length) {
    const earlier = new Map(previous.map((d) => [d.id, d]));
    const seen = new Set(found.map((d) => d.id));
    list = [...found.map((d) => earlier.get(d.id) ?? d), ...previous.filter((d) => !seen.has(d.id))];
  }
  return list.filter((d) => !savedIds.has(d.id));
}

export interface StuckState {
  stuck: boolean;
  inFota: boolean;
  dfuRecovery: boolean;
}

/** A device left in an update mode by a failed firmware update. */
export function stuckState(device: DiscoveredPeripheral): StuckState {
  const inFota = checkFotaErrorState(device);
  const dfuRecovery = checkDfuErrorState(device);
  return { stuck: inFota || dfuRecovery, inFota, dfuRecovery };
}

/** The hardware version that the FOTA path updates. */
export const FOTA_HARDWARE_VERSION = 14;
