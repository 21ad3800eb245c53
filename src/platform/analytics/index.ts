import { impl } from './impl';

/** Event properties are texts. */
export type AnalyticsProperties = Record<string, string>;

export interface AnalyticsEvent {
  name: string;
  properties?: AnalyticsProperties;
}

/** Usage analytics: events by name, with optional text properties. */
export interface Analytics {
  track(name: string, properties?: AnalyticsProperties): void;
}

let current: Analytics = impl;

/** Puts another client behind the port. */
export function setAnalytics(next: Analytics): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const analytics: Analytics = {
  track: (name, properties) => current.track(name, properties),
};
