// A scan for the family's devices while a screen is open.
import { useEffect, useState } from 'react';
import type { Subscription } from '../../platform/ble';
import { store } from '../../state/store';
import { error } from '../../util/logger';
import BLEHelper, { bleCentral } from '../BLEHelper';
import { DEVICE_NAME_MARKER } from '../identification';
import type { DiscoveredPeripheral, ManufacturerData } from '../types';

export interface ScannerSnapshot {
  isScanning: boolean;
  /** In first-seen order; none until the first match. */
  devices: DiscoveredPeripheral[] | undefined;
}

/**
 * Collects matching advertisements by device id and hands a new snapshot to onChange after a
 * change. It hears nothing until open() has added the listeners; the end of a scan arrives as the
 * stopScan event, not from startScan's promise.
 */
export class ScannerController {
  private readonly found = new Map<string, DiscoveredPeripheral>();
  private subscriptions: Subscription[] = [];
  private scanning = false;
  /**
   * Covers the wait for the central, when `scanning` is still false; a second startScan in that
   * gap returns at once.
   */
  private starting = false;
  private snapshot: ScannerSnapshot = { isScanning: false, devices: undefined };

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
    // Runs after a failed start too, so the screen gets isScanning false.
    this.publish();
  };

  clear = (): void => {
    this.found.clear();
    this.publish();
  };

  private discovered(peripheral: DiscoveredPeripheral): void {
    if (!peripheral.name?.includes(DEVICE_NAME_MARKER)) return;
    // A later advertisement replaces the record; the map keeps its first-seen place.
    this.found.set(peripheral.id, peripheral);
    this.publish();
  }

  /**
   * Parses the manufacturer data once per device here, not on each advertisement. Records found in
   * earlier scans and not cleared are dispatched again.
   */
  private scanEnded(): void {
    this.scanning = false;
    for (const [id, peripheral] of this.found) {
      // No record reads as every flag unset; the store merges the fields it is given.
      const manufacturerData =
        BLEHelper.parseManufacturerData(peripheral.advertising?.manufacturerData) ?? ({} as ManufacturerData);
      const updated = { ...peripheral, manufacturerData };
      // Setting a key the map already has adds no entry, so changing it inside this loop is
      // harmless and keeps the order.
      this.found.set(id, updated);
      store.dispatch({ type: 'updateDevice', payload: updated });
    }
    this.publish();
  }

  /**
   * Builds a new object and a new array each time, since React skips a state update that gives it
   * the same reference.
   */
  private publish(): void {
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
  // The initializer runs for the first render only, so one controller and its found devices last
  // as long as the screen.
  const [controller] = useState(() => new ScannerController(setState));
  useEffect(() => {
    controller.open();
    // Stops listening only; a scan under way is not stopped here.
    return () => controller.close();
  }, [controller]);
  return { ...state, startScan: controller.startScan, clear: controller.clear };
}
