// A screen's hold on one device: one more claim on its link, and the reading task steps aside while
// the screen talks to it, coming back when the screen lets go.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { Subscription } from '../../platform/ble';
import type { AppState } from '../../domain/records';
import { error, log } from '../../domain/logger';
import BLEHelper, { bleCentral, type DeviceLike } from '../../ble/linkService/BLEHelper';

/** The shortest wait before a released device's reading task runs again. */
export const RELEASE_DELAY_MS = 10000;
/** Pause between connect attempts, so that a connect that fails at once does not spin. */
export const CONNECT_RETRY_MS = 1000;

/** Whether the device is still saved; a device removed meanwhile gets no reading task back. */
export type SavedLookup = (id: string) => DeviceLike | undefined;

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
  private justReleased: Promise<void> | undefined;
  private subscriptions: Subscription[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: () => LiveOptions,
    private readonly onChange: (connected: boolean) => void = () => {},
    private readonly savedDevice: SavedLookup = () => undefined,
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
    // The screen's claim goes; the link closes unless a job or another screen still needs it.
    // A release that has just run (the hold's end comes first when the screen closes) did the disconnect.
    const closed = this.held
      ? this.release()
      : (this.justReleased ?? BLEHelper.disconnectFromDevice(this.device));
    this.justReleased = undefined;
    void closed
      .catch((e: unknown) => error('disconnect on close failed', this.device.id, e))
      .then(() => this.setConnected(false));
  }

  /** Suspends the device's reading task and keeps its link up for this screen: one more claim on it. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    const { id } = this.device;
    BLEHelper.link.hold(id);
    this.dueAt = BLEHelper.readingTasks.get(id)?.timestamp;
    BLEHelper.clearTask(id);
  }

  /**
   * Gives the claim back and the device to its reading task, no sooner than 10 s from now. Resolves
   * when the link has closed, or stays up for whoever still needs it; a failed disconnect rejects.
   */
  release(): Promise<void> {
    if (!this.held) return Promise.resolve();
    this.held = false;
    const { id } = this.device;
    const unheld = BLEHelper.link.unhold(id);
    // Another screen holds the device too: it keeps the task suspended until it lets go.
    if (!BLEHelper.isHeld(id)) {
      // A device removed meanwhile gets no task back.
      const saved = this.savedDevice(id);
      const left = this.dueAt === undefined ? 0 : this.dueAt - Date.now();
      if (saved) BLEHelper.startReadingTask(saved, Math.max(RELEASE_DELAY_MS, left));
    }
    this.justReleased = unheld;
    return unheld;
  }

  connect = async (): Promise<void> => {
    if (!this.isOpen || this.connected || this.connecting) return;
    const device = this.device;
    this.connecting = true;
    this.justReleased = undefined;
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
  const store = useStore<AppState>();
  const [controller] = useState(
    () =>
      new BleConnectionController(
        () => latest.current,
        setIsConnected,
        (id) => store.getState().savedDevices.find((d) => d.id === id),
      ),
  );

  // Declared first so that the hold is in place before the first connect.
  useEffect(() => {
    if (!cancelJob) return;
    controller.hold();
    return () => {
      controller.release().catch((e: unknown) => error('disconnect on release failed', e));
    };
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
