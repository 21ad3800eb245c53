// The crash reporter's recorder. Kept apart from the other simulated services: its boundary is drawn with
// react-native-web, which the tests load themselves.
import type { ComponentType } from 'react';
import { setCrashReporter, type CrashReporter } from '../src/platform/crash';
import { withCrashBoundary } from '../src/platform/crash/boundary';

/** Records what a crash reporter would send; the page and tests read it. */
export class RecordingCrashReporter implements CrashReporter {
  dsn: string | null = null;
  tags: Record<string, string> = {};
  exceptions: unknown[] = [];
  init(dsn: string): void {
    this.dsn = dsn;
  }
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return withCrashBoundary(
      component,
      (e) => this.captureException(e),
      () => globalThis.location?.reload(),
    );
  }
  setTag(name: string, value: string): void {
    this.tags[name] = value;
  }
  captureException(e: unknown): void {
    this.exceptions.push(e);
  }
}

export const simCrashReporter = new RecordingCrashReporter();

/** Puts the recorder behind the app's crash port. */
export function installSimCrashReporter(): void {
  setCrashReporter(simCrashReporter);
}
