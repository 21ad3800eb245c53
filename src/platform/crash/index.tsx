import React, { Component, type ComponentType, type ReactNode } from 'react';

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
    const report = (e: unknown) => this.captureException(e);
    // Failures that escape the components end here: recorded, then rendered as nothing.
    class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(e: unknown) {
        report(e);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    const Wrapped = (props: P) =>
      React.createElement(CrashBoundary, null, React.createElement(component, props));
    return Wrapped;
  }
  setTag(name: string, value: string): void {
    this.tags[name] = value;
  }
  captureException(e: unknown): void {
    this.exceptions.push(e);
  }
}

export const crashReporter = new RecordingCrashReporter();
