import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../util/palette';

export interface RowProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A label on the left, taking the free width up to 80 %, and the children at the right end. */
export function Row({ label, style, children }: RowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, maxWidth: '80%', fontSize: 15, color: palette.text },
});

export default Row;
