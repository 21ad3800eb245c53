import type { ComponentType } from 'react';
import { definePort } from '../port';
import { impl } from './impl';

/** Crash reporting: initialise with a DSN, wrap the root component, tag reports. */
export interface CrashReporter {
  init(dsn: string): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  setTag(name: string, value: string): void;
  captureException(e: unknown): void;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: crashReporter, set: setCrashReporter } = definePort<CrashReporter>(
  'crashReporter',
  () => impl,
);
