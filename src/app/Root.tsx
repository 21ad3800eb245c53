import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Navigation } from '../navigation/Navigation';
import { palette } from '../util/palette';
import { useShell } from './useShell';

/** The app shell: starts the app-wide work, follows the app's state, draws the navigation stack. */
export function Root() {
  useShell();
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={palette.white} barStyle="dark-content" />
      <Navigation />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});

export default Root;
