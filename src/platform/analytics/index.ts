import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: analytics, set: setAnalytics } = definePort<Analytics>('analytics', () => impl);
