import type { ComponentType } from 'react';

/** Crash reporting: initialise with a DSN, wrap the root component, tag reports. */
export interface CrashReporter {
  init(dsn: string): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  setTag(name: string, value: string): void;
  captureException(e: unknown): void;
}

/** Records what a crash reporter would send; the browser build and tests read it. */
export class RecordingCrashReporter implements CrashReporter {
  dsn: string | null = null;
  tags: Record<string, string> = {};
  exceptions: unknown[] = [];
  init(dsn: string): void {
    this.dsn = dsn;
  }
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return component;
  }
  setTag(name: string, value: string): void {
    this.tags[name] = value;
  }
  captureException(e: unknown): void {
    this.exceptions.push(e);
  }
}

export const crashReporter = new RecordingCrashReporter();
