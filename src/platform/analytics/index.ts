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

/** Records the events an analytics client would send; the browser build and tests read them. */
export class RecordingAnalytics implements Analytics {
  events: AnalyticsEvent[] = [];
  track(name: string, properties?: AnalyticsProperties): void {
    this.events.push(properties ? { name, properties: { ...properties } } : { name });
  }
  clear(): void {
    this.events = [];
  }
}

export const analytics = new RecordingAnalytics();
