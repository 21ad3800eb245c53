// A scan for the family's devices while a screen is open.
import { useEffect, useState } from 'react';
import type { Subscription } from '../../platform/ble';
import { error } from '../../domain/logger';
import BLEHelper, { bleCentral } from '../../ble/linkService/BLEHelper';
import { DEVICE_NAME_MARKER } from '../../ble/protocol/identification';
import { deviceResults } from '../../ble/linkService/results';
import type { DiscoveredPeripheral, ManufacturerData } from '../../domain/device';

/** At most this many peripherals are kept; past it, the nearest by signal strength stay. */
export const SCANNER_MAX_DEVICES = 50;
/** Found devices are handed to the screen at most this often while advertisements pour in. */
export const SCANNER_PUBLISH_INTERVAL_MS = 250;

/** Signal strength; a peripheral heard without one counts as the farthest. */
const signal = (p: DiscoveredPeripheral) =>
  typeof p.rssi === 'number' && Number.isFinite(p.rssi) ? p.rssi : -Infinity;

export interface ScannerSnapshot {
  isScanning: boolean;
  /** In first-seen order; none until the first match. */
  devices: DiscoveredPeripheral[] | undefined;
}

export class ScannerController {
  private readonly found = new Map<string, DiscoveredPeripheral>();
  private subscriptions: Subscription[] = [];
  private scanning = false;
  private starting = false;
  private snapshot: ScannerSnapshot = { isScanning: false, devices: undefined };
  private publishTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPublishAt = -Infinity;

  constructor(private readonly onChange: (snapshot: ScannerSnapshot) => void = () => {}) {}

  get current(): ScannerSnapshot {
    return this.snapshot;
  }

  open(): void {
    if (this.subscriptions.length) return;
    this.subscriptions = [
      bleCentral.addListener('discover', (peripheral) => this.discovered(peripheral)),
      bleCentral.addListener('stopScan', () => this.scanEnded()),
    ];
  }

  close(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    if (this.publishTimer) clearTimeout(this.publishTimer);
    this.publishTimer = null;
  }

  startScan = async (): Promise<void> => {
    if (this.scanning || this.starting) return;
    this.starting = true;
    try {
      await BLEHelper.startScan();
      this.scanning = true;
    } catch (e) {
      this.scanning = false;
      error('scan failed to start', e);
    } finally {
      this.starting = false;
    }
    this.publish();
  };

  clear = (): void => {
    this.found.clear();
    this.publish();
  };

  private discovered(peripheral: DiscoveredPeripheral): void {
    if (!peripheral.name?.includes(DEVICE_NAME_MARKER)) return;
    if (!this.found.has(peripheral.id) && this.found.size >= SCANNER_MAX_DEVICES) {
      // A flood of devices: a new one takes the place of the farthest, when it is nearer.
      let farthest: DiscoveredPeripheral | undefined;
      for (const p of this.found.values()) if (!farthest || signal(p) < signal(farthest)) farthest = p;
      if (!farthest || signal(peripheral) <= signal(farthest)) return;
      this.found.delete(farthest.id);
    }
    // A later advertisement replaces the record; the map keeps its first-seen place.
    this.found.set(peripheral.id, peripheral);
    this.publishSoon();
  }

  /** At once when the last publish is long enough ago, else once at the end of the interval. */
  private publishSoon(): void {
    if (this.publishTimer) return;
    const wait = this.lastPublishAt + SCANNER_PUBLISH_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.publish();
      return;
    }
    this.publishTimer = setTimeout(() => {
      this.publishTimer = null;
      this.publish();
    }, wait);
  }

  private scanEnded(): void {
    this.scanning = false;
    for (const [id, peripheral] of this.found) {
      // No record reads as every flag unset; the store merges the fields it is given.
      const manufacturerData =
        BLEHelper.parseManufacturerData(peripheral.advertising?.manufacturerData) ?? ({} as ManufacturerData);
      const updated = { ...peripheral, manufacturerData };
      this.found.set(id, updated);
      deviceResults.advertised(updated);
    }
    this.publish();
  }

  private publish(): void {
    if (this.publishTimer) clearTimeout(this.publishTimer);
    this.publishTimer = null;
    this.lastPublishAt = Date.now();
    this.snapshot = {
      isScanning: this.scanning,
      devices: this.found.size ? [...this.found.values()] : undefined,
    };
    this.onChange(this.snapshot);
  }
}

export interface Scanner extends ScannerSnapshot {
  startScan: () => Promise<void>;
  clear: () => void;
}

export function useScanner(): Scanner {
  const [state, setState] = useState<ScannerSnapshot>({ isScanning: false, devices: undefined });
  const [controller] = useState(() => new ScannerController(setState));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return { ...state, startScan: controller.startScan, clear: controller.clear };
}
