import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { palette } from '../util/palette';

/** The app shell. */
export function Root() {
  const savedDevices = useAppSelector((s) => s.savedDevices);
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title}>Tavro Home</Text>
      {savedDevices.map((d) => (
        <Text key={d.id}>{d.name ?? d.id}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold' },
});

export default Root;
