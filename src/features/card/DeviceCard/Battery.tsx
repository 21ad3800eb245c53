/*
 * Draws a battery icon from plain views. The raw reading becomes a level, and that one level sets
 * the colour, the fill width and the accessibility label, so the three cannot disagree.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { batteryColor, batteryLevel } from './cardState';

export interface BatteryProps {
  battery: number | undefined;
  darkMode?: boolean;
}

const BODY_WIDTH = 20;
const BODY_HEIGHT = 10;
const BORDER = 1;

/** A small battery: outline, terminal and a fill as wide as the level. */
export function Battery({ battery, darkMode = false }: BatteryProps) {
  const level = batteryLevel(battery);
  const color = batteryColor(level, darkMode);
  // The room inside is the body less both borders and the 1-pixel padding on each side: 20 - 2 - 2
  // = 16, so level 50 fills 8. The last 2 repeats the padding in styles.body; change both
  // together.
  const fillWidth = ((BODY_WIDTH - 2 * BORDER - 2) * level) / 100;
  return (
    <View style={styles.row} testID="battery" accessibilityLabel={`${level}%`}>
      <View style={[styles.body, { borderColor: color }]}>
        <View testID="battery-fill" style={[styles.fill, { width: fillWidth, backgroundColor: color }]} />
      </View>
      <View style={[styles.terminal, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  body: {
    width: BODY_WIDTH,
    height: BODY_HEIGHT,
    borderWidth: BORDER,
    borderRadius: 2,
    padding: 1,
    justifyContent: 'center',
  },
  fill: { height: '100%', borderRadius: 1 },
  terminal: { width: 2, height: 4, borderTopRightRadius: 1, borderBottomRightRadius: 1 },
});

export default Battery;
