import React, { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../util/palette';

/** The failure in one line: its message, or the value itself. */
export function failureLine(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.split('\n')[0];
}

// Drawn with the bare primitives and fixed texts: the app's own kit or texts may be what failed.
function RecoveryView({ error, reload }: { error: unknown; reload: () => void }) {
  return (
    <View style={styles.screen} testID="crash-recovery">
      <Text style={styles.error} numberOfLines={1} testID="crash-error">
        {failureLine(error)}
      </Text>
      <Pressable accessibilityRole="button" onPress={reload} style={styles.button} testID="crash-reload">
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

/**
 * Wraps the root component: a failure that escapes the components is reported, then shown with a way
 * to start the app again.
 */
export function withCrashBoundary<P extends object>(
  component: ComponentType<P>,
  report: (e: unknown) => void,
  reload: () => void,
): ComponentType<P> {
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
      return failure ? <RecoveryView error={failure.error} reload={reload} /> : this.props.children;
    }
  }
  const Wrapped = (props: P) =>
    React.createElement(CrashBoundary, null, React.createElement(component, props));
  return Wrapped;
}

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
