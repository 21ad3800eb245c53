// Usage events of the device link; sent by name only.
import { analytics } from '../../platform/analytics';

export const INSTANT_MEASUREMENT_EVENT = 'Instant measurement request';

export function trackEvent(name: string): void {
  analytics.track(name);
}
