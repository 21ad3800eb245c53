import React, { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../util/palette';
import { reloadApp } from './impl';

/** Crash reporting: initialise with a DSN, wrap the root component, tag reports. */
export interface CrashReporter {
  init(dsn: string): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  setTag(name: string, value: string): void;
  captureException(e: unknown): void;
}

/** The failure in one line: its message, or the value itself. */
export function failureLine(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.split('\n')[0];
}

// Drawn with the bare primitives and fixed texts: the app's own kit or texts may be what failed.
function RecoveryView({ error }: { error: unknown }) {
  return (
    <View style={styles.screen} testID="crash-recovery">
      <Text style={styles.error} numberOfLines={1} testID="crash-error">
        {failureLine(error)}
      </Text>
      <Pressable accessibilityRole="button" onPress={reloadApp} style={styles.button} testID="crash-reload">
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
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
    // Failures that escape the components end here: recorded, then shown with a way to start again.
    class CrashBoundary extends Component<{ children: ReactNode }, { failure: { error: unknown } | null }> {
      override state = { failure: null as { error: unknown } | null };
      static getDerivedStateFromError(error: unknown) {
        return { failure: { error } };
      }
      override componentDidCatch(e: unknown) {
        report(e);
      }
      override render() {
        const { failure } = this.state;
        return failure ? <RecoveryView error={failure.error} /> : this.props.children;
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  error: {
    fontSize: 14,
    color: palette.greyText,
    marginBottom: 24,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  button: { backgroundColor: palette.prime, borderRadius: 4, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
