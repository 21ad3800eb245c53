// A screen's hold on one device: the reading task steps aside while the screen talks to it,
// and comes back when the screen lets go.
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from '../../platform/ble';
import { store } from '../../state/store';
import { error, log } from '../../util/logger';
import BLEHelper, { bleCentral, type DeviceLike } from '../BLEHelper';

/** The shortest wait before a released device's reading task runs again. */
export const RELEASE_DELAY_MS = 10000;
/** Pause between connect attempts, so that a connect that fails at once does not spin. */
export const CONNECT_RETRY_MS = 1000;

export interface BleConnectionOptions {
  device: DeviceLike;
  onConnected?: () => void;
  maintain: boolean;
  /** Hold the device (suspend its reading task) while true; default true. */
  cancelJob?: boolean;
}

type LiveOptions = Pick<BleConnectionOptions, 'device' | 'onConnected' | 'maintain'>;

export class BleConnectionController {
  private isOpen = false;
  private connected = false;
  private connecting = false;
  private held = false;
  private dueAt: number | undefined;
  private subscriptions: Subscription[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: () => LiveOptions,
    private readonly onChange: (connected: boolean) => void = () => {},
  ) {}

  private get device(): DeviceLike {
    return this.options().device;
  }

  getCurrentIsConnected = (): boolean => this.connected;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.subscriptions = [
      bleCentral.addListener('connect', ({ peripheral }) => {
        if (peripheral === this.device.id) this.markConnected();
      }),
      bleCentral.addListener('disconnect', ({ peripheral }) => {
        if (peripheral !== this.device.id) return;
        log('disconnected from', peripheral);
        this.setConnected(false);
        if (this.options().maintain) void this.connect();
      }),
    ];
    if (this.options().maintain) void this.connect();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.release();
    if (BLEHelper.holdDeviceId === this.device.id) BLEHelper.holdDeviceId = undefined;
    void BLEHelper.disconnectFromDevice(this.device, true)
      .catch((e: unknown) => error('disconnect on close failed', this.device.id, e))
      .then(() => this.setConnected(false));
  }

  /** Suspends the device's reading task and keeps its link up for this screen. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    const { id } = this.device;
    BLEHelper.holdDeviceId = id;
    this.dueAt = BLEHelper.readingTasks.get(id)?.timestamp;
    BLEHelper.clearTask(id);
  }

  /** Gives the device back to its reading task, no sooner than 10 s from now. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    const { id } = this.device;
    // Another screen may hold the device by now; its hold stays.
    if (BLEHelper.holdDeviceId === id) BLEHelper.holdDeviceId = undefined;
    // A device removed meanwhile gets no task back.
    const saved = store.getState().savedDevices.find((d) => d.id === id);
    if (!saved) return;
    const left = this.dueAt === undefined ? 0 : this.dueAt - Date.now();
    BLEHelper.startReadingTask(saved, Math.max(RELEASE_DELAY_MS, left));
  }

  connect = async (): Promise<void> => {
    if (!this.isOpen || this.connected || this.connecting) return;
    const device = this.device;
    this.connecting = true;
    try {
      await BLEHelper.connectToDevice(device);
    } catch (e) {
      this.connecting = false;
      error('connect failed', device.id, e);
      if (this.isOpen && !this.retryTimer) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          void this.connect();
        }, CONNECT_RETRY_MS);
      }
      return;
    }
    this.connecting = false;
    if (!this.isOpen) {
      await BLEHelper.disconnectFromDevice(device).catch((e: unknown) =>
        error('disconnect after close failed', device.id, e),
      );
      return;
    }
    // A link that was already up (a reading run under way) completes the connect without an event.
    this.markConnected();
  };

  private markConnected(): void {
    if (!this.isOpen || this.connected) return;
    log('connected to', this.device.id);
    this.setConnected(true);
    this.options().onConnected?.();
  }

  private setConnected(value: boolean): void {
    if (this.connected === value) return;
    this.connected = value;
    this.onChange(value);
  }
}

export interface BleConnection {
  connect: () => Promise<void>;
  isConnected: boolean;
  getCurrentIsConnected: () => boolean;
}

export function useBleConnection({
  device,
  onConnected,
  maintain,
  cancelJob = true,
}: BleConnectionOptions): BleConnection {
  const [isConnected, setIsConnected] = useState(false);
  const latest = useRef<LiveOptions>({ device, onConnected, maintain });
  latest.current = { device, onConnected, maintain };
  const [controller] = useState(() => new BleConnectionController(() => latest.current, setIsConnected));

  // Declared first so that the hold is in place before the first connect.
  useEffect(() => {
    if (!cancelJob) return;
    controller.hold();
    return () => controller.release();
  }, [controller, cancelJob]);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return {
    connect: controller.connect,
    isConnected,
    getCurrentIsConnected: controller.getCurrentIsConnected,
  };
}
