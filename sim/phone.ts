// The simulated phone: its system and version, the answers of its permission dialogs, its
// location services, and a record of what the app opened and toasted.
export type PhoneOs = 'ios' | 'android';
/** What a permission dialog answers; "never_ask_again" is the user refusing for good. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
/** How the location-services prompt ends: switched on, declined by the user, or failed. */
export type LocationPromptOutcome = 'enable' | 'decline' | 'fail';

/** The code with which the location prompt reports that the user declined it. */
export const LOCATION_PROMPT_DECLINED_CODE = 'ERR00';
export const LOCATION_PROMPT_FAILED_CODE = 'ERR01';

export interface SimPhoneOptions {
  os?: PhoneOs;
  /** Android API level (30 is Android 11, 31 is Android 12). */
  apiLevel?: number;
  /** Permissions already granted when the app starts. */
  granted?: string[];
  /** What every permission dialog answers. */
  answer?: PermissionAnswer;
  locationOn?: boolean;
  locationPrompt?: LocationPromptOutcome;
}

export interface LocationStatusEvent {
  eventType: string;
  status: boolean;
}

export class SimPhone {
  readonly os: PhoneOs;
  readonly apiLevel: number;
  answer: PermissionAnswer;
  locationPrompt: LocationPromptOutcome;
  readonly granted: Set<string>;
  /** Permissions the user refused for good: asked again, the system answers without a dialog. */
  readonly refusedForGood = new Set<string>();
  /** Every permission request, with the permissions it asked for. */
  readonly requests: string[][] = [];
  /** URLs opened, and "app-settings" for the app's page in the system settings. */
  readonly opened: string[] = [];
  readonly toasts: { message: string; duration: 'short' | 'long' }[] = [];
  locationPrompts = 0;

  private location: boolean;
  private readonly statusListeners = new Set<(event: LocationStatusEvent) => void>();

  constructor(options: SimPhoneOptions = {}) {
    this.os = options.os ?? 'android';
    this.apiLevel = options.apiLevel ?? 31;
    this.granted = new Set(options.granted ?? []);
    this.answer = options.answer ?? 'granted';
    this.location = options.locationOn ?? true;
    this.locationPrompt = options.locationPrompt ?? 'enable';
  }

  // Permissions ----------------------------------------------------------------------------------

  async checkPermission(permission: string): Promise<boolean> {
    return this.granted.has(permission);
  }

  async requestPermissions(permissions: string[]): Promise<Record<string, PermissionAnswer>> {
    this.requests.push([...permissions]);
    const result: Record<string, PermissionAnswer> = {};
    for (const p of permissions) {
      if (this.granted.has(p)) result[p] = 'granted';
      else if (this.refusedForGood.has(p)) result[p] = 'never_ask_again';
      else {
        result[p] = this.answer;
        if (this.answer === 'granted') this.granted.add(p);
        if (this.answer === 'never_ask_again') this.refusedForGood.add(p);
      }
    }
    return result;
  }

  // Location services ----------------------------------------------------------------------------

  get locationOn(): boolean {
    return this.location;
  }

  /** Switches location services, telling every listener as the phone does. */
  setLocation(on: boolean): void {
    if (this.location === on) return;
    this.location = on;
    for (const l of [...this.statusListeners]) l({ eventType: 'location', status: on });
  }

  addLocationListener(listener: (event: LocationStatusEvent) => void): { remove(): void } {
    this.statusListeners.add(listener);
    return { remove: () => void this.statusListeners.delete(listener) };
  }

  get locationListenerCount(): number {
    return this.statusListeners.size;
  }

  async promptForLocation(): Promise<void> {
    this.locationPrompts++;
    if (this.locationPrompt === 'decline') throw { code: LOCATION_PROMPT_DECLINED_CODE, message: 'declined' };
    if (this.locationPrompt === 'fail')
      throw { code: LOCATION_PROMPT_FAILED_CODE, message: 'location settings unavailable' };
    this.setLocation(true);
  }

  // Links and toasts -----------------------------------------------------------------------------

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.opened.push('app-settings');
  }

  showToast(message: string, duration: 'short' | 'long'): void {
    this.toasts.push({ message, duration });
  }
}

let phone: SimPhone | null = null;
const replaced = new Set<() => void>();

/** The phone of this run, made on first use. */
export function getSimPhone(): SimPhone {
  if (!phone) phone = new SimPhone();
  return phone;
}

/** Puts another phone in place (tests, the browser switches); `null` goes back to a default one. */
export function setSimPhone(next: SimPhone | null): SimPhone {
  phone = next;
  const current = getSimPhone();
  for (const l of [...replaced]) l();
  return current;
}

/** Hears every replacement of the phone; returns the unsubscribe. */
export function onSimPhoneReplaced(listener: () => void): () => void {
  replaced.add(listener);
  return () => replaced.delete(listener);
}

/** The browser build's phone switches: api=30|31, platform=ios, permission=<answer>, location=off. */
export function applyPhoneSwitches(query: URLSearchParams): void {
  const options: SimPhoneOptions = {};
  if (query.get('platform') === 'ios') options.os = 'ios';
  const api = Number(query.get('api'));
  if (query.has('api') && Number.isInteger(api) && api > 0) options.apiLevel = api;
  const answer = query.get('permission');
  // With a dialog answer chosen, the permissions start ungranted so that the dialog shows.
  if (answer === 'granted' || answer === 'denied' || answer === 'never_ask_again') options.answer = answer;
  else options.granted = [...ALL_RUNTIME_PERMISSIONS];
  if (query.get('location') === 'off') options.locationOn = false;
  setSimPhone(new SimPhone(options));
}

/** Runtime permissions the app asks for, as a phone set up earlier would hold them. */
export const ALL_RUNTIME_PERMISSIONS: readonly string[] = [
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
