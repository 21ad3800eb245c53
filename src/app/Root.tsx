import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Navigation } from '../navigation/Navigation';
import { palette } from '../util/palette';

/** The app shell. */
export function Root() {
  return (
    <View style={styles.screen}>
      <Navigation />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});

export default Root;
