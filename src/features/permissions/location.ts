// Location permission and location services, which scanning needs before Android 12.
import { useEffect, useState } from 'react';
import i18n from '../../i18n';
import { linking } from '../../platform/linking';
import {
  LOCATION_PROMPT_DECLINED,
  locationServices,
  type LocationSubscription,
} from '../../platform/location';
import { androidPermissions, RESULTS, type Permission } from '../../platform/permissions';
import { toast } from '../../platform/toast';
import { error, log } from '../../domain/logger';
import { locationPermissionNeeded } from './permissions';

export const LOCATION_PERMISSION_CHECK_FAILED = 'failed checking location permission';
export const LOCATION_STATUS_CHECK_FAILED = 'failed checking location service status';

/**
 * The two answers arrive separately and in either order, so each has its own undefined state
 * instead of sharing one pending flag.
 */
export interface LocationSnapshot {
  /** Undefined while the permission or the service state is still unknown. */
  hasPermission: boolean | undefined;
  locationOn: boolean | undefined;
  isLoading: boolean;
}

/**
 * A rejection can carry anything, so null and primitives give undefined here instead of throwing.
 * The caller then treats them as a failed prompt, not a declined one.
 */
function promptCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

export class LocationController {
  private snapshot: LocationSnapshot = { hasPermission: undefined, locationOn: undefined, isLoading: false };
  private subscription: LocationSubscription | undefined;
  /**
   * Gates every change to the snapshot: update() drops whatever arrives while this is false.
   */
  private isOpen = false;

  constructor(
    private readonly permission: Permission,
    private readonly onChange: (snapshot: LocationSnapshot) => void = () => {},
  ) {}

  get current(): LocationSnapshot {
    return this.snapshot;
  }

  /**
   * Unknown counts as false here, whereas the hook reports undefined for the same snapshot.
   */
  get hasLocation(): boolean {
    return this.snapshot.hasPermission === true && this.snapshot.locationOn === true;
  }

  open(): void {
    // A second open would overwrite the subscription, and close() could then no longer remove the
    // first listener.
    if (this.isOpen) return;
    this.isOpen = true;
    // Subscribes before asking for the current status, so a switch made between the two steps is
    // still heard.
    this.subscription = locationServices.addStatusListener(({ eventType, status }) => {
      if (eventType === 'location') this.update({ locationOn: status });
    });
    // This check and the query below run side by side. Each turns its own failure into false, so a
    // rejection ends the pending state instead of leaving it undefined for good.
    androidPermissions.check(this.permission).then(
      (granted) => this.update({ hasPermission: granted }),
      (e: unknown) => {
        log(LOCATION_PERMISSION_CHECK_FAILED, e);
        this.update({ hasPermission: false });
      },
    );
    locationServices.isLocationEnabled().then(
      (on) => this.update({ locationOn: on }),
      (e: unknown) => {
        log(LOCATION_STATUS_CHECK_FAILED, e);
        this.update({ locationOn: false });
      },
    );
  }

  /**
   * The snapshot survives closing, so a later open() starts from the last known values, not from
   * undefined.
   */
  close(): void {
    this.isOpen = false;
    this.subscription?.remove();
    this.subscription = undefined;
  }

  /** Asks for the permission, then for location services to be switched on. */
  showDialog = async (): Promise<void> => {
    // Loading covers the permission request only; it ends before the location prompt or the
    // settings page comes up.
    this.update({ isLoading: true });
    let result: string;
    try {
      result = await androidPermissions.request(this.permission);
    } catch (e) {
      error('failed requesting location permission', e);
      this.update({ isLoading: false });
      return;
    }
    const granted = result === RESULTS.GRANTED;
    // The answer and the end of loading go out in one update, so no listener sees the one without
    // the other.
    this.update({ hasPermission: granted, isLoading: false });
    try {
      if (granted) {
        try {
          // Success sets nothing here: locationOn turns true through the status listener
          // registered in open().
          await locationServices.promptForEnable();
        } catch (e) {
          if (promptCode(e) !== LOCATION_PROMPT_DECLINED) {
            toast.show(i18n.t.deviceList.enableLocationUnavaible, 'long');
          }
        }
      } else if (result === RESULTS.NEVER_ASK_AGAIN) {
        await linking.openSettings();
      }
    } catch (e) {
      // Also catches a settings page that fails to open, so callers may drop the returned promise
      // without an unhandled rejection.
      error('location dialog failed', e);
    }
  };

  private update(change: Partial<LocationSnapshot>): void {
    // Completions that arrive after the screen closed change nothing it could show.
    if (!this.isOpen) return;
    // A new object each time, because React skips the render when setState receives the same
    // reference.
    this.snapshot = { ...this.snapshot, ...change };
    this.onChange(this.snapshot);
  }
}

export interface LocationState {
  /** None while either answer is pending, so nothing warns before the checks are done. */
  hasLocation: boolean | undefined;
  showDialog?: () => Promise<void>;
  isLoading?: boolean;
}

export function useLocation(): LocationState {
  const permission = locationPermissionNeeded();
  const [state, setState] = useState<LocationSnapshot | undefined>(undefined);
  // The initializer runs once, so the controller and its permission stay the same for the life of
  // the component, and showDialog keeps its identity between renders.
  const [controller] = useState(() =>
    permission ? new LocationController(permission, setState) : undefined,
  );
  useEffect(() => {
    if (!controller) return;
    controller.open();
    return () => controller.close();
  }, [controller]);
  if (!controller) return { hasLocation: true };
  // The state is empty until the controller's first change, so the first render reads the
  // controller's initial snapshot.
  const current = state ?? controller.current;
  // One unknown half outweighs a known one: permission false with the service state undefined
  // still gives undefined, not false.
  const pending = current.hasPermission === undefined || current.locationOn === undefined;
  return {
    hasLocation: pending ? undefined : current.hasPermission && current.locationOn,
    showDialog: controller.showDialog,
    isLoading: current.isLoading,
  };
}
