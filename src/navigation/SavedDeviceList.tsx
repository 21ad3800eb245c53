import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { palette } from '../util/palette';

/** The saved devices, one line each; stands on the first route until the home screen is there. */
export function SavedDeviceList() {
  const savedDevices = useAppSelector((s) => s.savedDevices);
  return (
    <FlatList
      testID="first-screen"
      style={styles.list}
      data={savedDevices}
      keyExtractor={(d) => d.id}
      renderItem={({ item }) => <Text style={styles.row}>{item.name ?? item.id}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.background },
  row: {
    padding: 16,
    fontSize: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
});

export default SavedDeviceList;
