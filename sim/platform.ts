// The simulated phone's platform services and the recorders of the maker's services, put behind the
// app's ports at the composition points: the browser entry (through sim/browser.ts) and the test set-up.
import type { AnalyticsEvent, AnalyticsProperties, Analytics } from '../src/platform/analytics';
import { setAnalytics } from '../src/platform/analytics';
import { BackHandlerStack, setBackButton } from '../src/platform/backButton';
import {
  setBackgroundFetch,
  type BackgroundCallback,
  type BackgroundFetch,
  type BackgroundFetchConfig,
  type HeadlessEntry,
  type HeadlessEvent,
} from '../src/platform/backgroundFetch';
import { setBleCentral } from '../src/platform/ble';
import { setLinking } from '../src/platform/linking';
import { setLocationServices } from '../src/platform/location';
import { setAndroidPermissions, type Permission, type PermissionResult } from '../src/platform/permissions';
import { setOtaUpdates, type OtaUpdates, type UpdateMetadata, type UpdatePolicy } from '../src/platform/ota';
import { setPlatformFactsSource } from '../src/platform/platformFacts';
import { setStoreRating, type StoreRating, type StoreRatingRequest } from '../src/platform/rating';
import { setToast, type ToastDuration } from '../src/platform/toast';
import { impl as pageToast } from '../src/platform/toast/impl.web';
import type { ComponentType } from 'react';
import { getSimPhone, onSimPhoneReplaced } from './phone';
import type { SimWorld } from './world';

/** Records the events an analytics client would send; the page and tests read them. */
export class RecordingAnalytics implements Analytics {
  events: AnalyticsEvent[] = [];
  track(name: string, properties?: AnalyticsProperties): void {
    this.events.push(properties ? { name, properties: { ...properties } } : { name });
  }
  clear(): void {
    this.events = [];
  }
}

/** The phone's background scheduler: tests and the page fire its wake-ups by hand. */
export class SimulatedBackgroundFetch implements BackgroundFetch {
  headless: HeadlessEntry | null = null;
  /** Every configuration asked for, oldest first. */
  readonly configurations: BackgroundFetchConfig[] = [];
  /** Task ids in the order they were finished; a repeat would show as a second entry. */
  readonly finished: string[] = [];
  private onFetch: BackgroundCallback | null = null;
  private onTimeout: BackgroundCallback | null = null;
  private count = 0;

  registerHeadlessTask(entry: HeadlessEntry): void {
    this.headless = entry;
  }

  configure(
    config: BackgroundFetchConfig,
    onFetch: BackgroundCallback,
    onTimeout: BackgroundCallback,
  ): Promise<void> {
    this.configurations.push({ ...config });
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    return Promise.resolve();
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  /** Fires the headless entry as the scheduler would with the app not running. */
  fireHeadless(event: HeadlessEvent): void | Promise<void> {
    return this.headless?.(event);
  }

  /** A wake-up of the configured scheduler; nothing happens before it is configured. */
  fire(taskId: string = this.nextTaskId()): Promise<void> {
    return Promise.resolve(this.onFetch?.(taskId));
  }

  /** The wake-up's time is up. */
  fireTimeout(taskId: string): Promise<void> {
    return Promise.resolve(this.onTimeout?.(taskId));
  }

  /** Forgets the configuration and the record, as after a reinstall. */
  reset(): void {
    this.configurations.length = 0;
    this.finished.length = 0;
    this.onFetch = null;
    this.onTimeout = null;
  }

  private nextTaskId(): string {
    this.count += 1;
    return `sim-fetch-${this.count}`;
  }
}

/** The Android hardware back button, pressed by hand. */
export class SimulatedBackButton extends BackHandlerStack {}

/** Over-the-air updates as a test sets them up: the metadata of the installed update, and the policy. */
export class SimulatedOtaUpdates implements OtaUpdates {
  policy: UpdatePolicy | null = null;
  metadata: UpdateMetadata | null = null;
  wrap(policy: UpdatePolicy) {
    this.policy = policy;
    return <P extends object>(component: ComponentType<P>) => component;
  }
  async getUpdateMetadata(): Promise<UpdateMetadata | null> {
    return this.metadata;
  }
}

/** The store's rating prompt, noted so that the page and tests can read what was asked. */
export class RecordingStoreRating implements StoreRating {
  readonly requests: StoreRatingRequest[] = [];
  async rate(request: StoreRatingRequest): Promise<void> {
    this.requests.push({ ...request });
  }
}

// One of each per run: the page and the tests read them.
export const simAnalytics = new RecordingAnalytics();
export const simBackgroundFetch = new SimulatedBackgroundFetch();
export const simBackButton = new SimulatedBackButton();
export const simStoreRating = new RecordingStoreRating();
export const simOtaUpdates = new SimulatedOtaUpdates();

export const simulateBackPress = (): boolean => simBackButton.press();

/**
 * Puts the simulated phone and the recorders behind the app's ports. The phone is looked up at each
 * call, so a test that puts another phone in place is heard at once. The central is left alone unless
 * a world is given: tests bring the devices they need.
 */
export function installSimPlatform(world?: SimWorld): void {
  if (world) setBleCentral(world.central);
  setAnalytics(simAnalytics);
  setBackgroundFetch(simBackgroundFetch);
  setBackButton(simBackButton);
  setStoreRating(simStoreRating);
  setOtaUpdates(simOtaUpdates);
  setAndroidPermissions({
    check: (permission) => getSimPhone().checkPermission(permission),
    request: async (permission) => (await getSimPhone().requestPermissions([permission]))[permission],
    requestMultiple: async (permissions) =>
      (await getSimPhone().requestPermissions(permissions)) as Partial<Record<Permission, PermissionResult>>,
  });
  setPlatformFactsSource({
    current: () => {
      const phone = getSimPhone();
      return { os: phone.os, apiLevel: phone.apiLevel };
    },
    subscribe: onSimPhoneReplaced,
  });
  setLinking({
    openURL: (url) => getSimPhone().openURL(url),
    openSettings: () => getSimPhone().openSettings(),
    // Noted among the opened addresses, by its action name.
    sendIntent: (action) => getSimPhone().openURL(`intent:${action}`),
  });
  setLocationServices({
    isLocationEnabled: async () => getSimPhone().locationOn,
    addStatusListener: (listener) => getSimPhone().addLocationListener(listener),
    promptForEnable: () => getSimPhone().promptForLocation(),
  });
  // Noted on the phone, and shown in the page as the browser shows any toast.
  setToast({
    show: (message: string, duration: ToastDuration) => {
      getSimPhone().showToast(message, duration);
      pageToast.show(message, duration);
    },
  });
}
