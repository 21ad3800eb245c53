// Usage events of the device link. The analytics port is not in this build yet, so the event goes
// to the debug log only; swap the body for the port's call when it lands.
import { log } from '../util/logger';

export const INSTANT_MEASUREMENT_EVENT = 'Instant measurement request';

export function trackEvent(name: string): void {
  log('analytics event', name);
}
