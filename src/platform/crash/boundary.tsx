import React, { Component, type ComponentType, type ReactNode } from 'react';

/** Wraps the root component so that a failure escaping the components is reported, then drawn as nothing. */
export function withCrashBoundary<P extends object>(
  component: ComponentType<P>,
  report: (e: unknown) => void,
): ComponentType<P> {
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
