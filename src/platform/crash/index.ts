import type { ComponentType } from 'react';
import { impl } from './impl';

/** Crash reporting: initialise with a DSN, wrap the root component, tag reports. */
export interface CrashReporter {
  init(dsn: string): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  setTag(name: string, value: string): void;
  captureException(e: unknown): void;
}

let current: CrashReporter = impl;

/** Puts another reporter behind the port. */
export function setCrashReporter(next: CrashReporter): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const crashReporter: CrashReporter = {
  init: (dsn) => current.init(dsn),
  wrap: (component) => current.wrap(component),
  setTag: (name, value) => current.setTag(name, value),
  captureException: (e) => current.captureException(e),
};
