/*
 * Draws one radio option as a ring beside a title and an optional description. It keeps no state:
 * the picked flag comes from the parent, which also decides what a tap changes. The same flag
 * fills the ring, sets the accessibility state and disables the touch.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { palette } from '../../util/palette';

export interface RadioPickProps {
  title: string;
  description?: string;
  isPicked: boolean;
  onPress: () => void;
}

/** One option line; the picked one takes no taps, so it cannot be chosen again. */
export function RadioPick({ title, description, isPicked, onPress }: RadioPickProps) {
  return (
    <TouchableOpacity
      style={styles.line}
      disabled={isPicked}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={isPicked}
    >
      <View style={styles.ring}>{isPicked ? <View style={styles.dot} /> : null}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Outer size of the ring. Its border of 2 leaves 13 inside, and the dot of 17 - 8 = 9 sits centred
 * there with a gap of 2 all round.
 */
const SIZE = 17;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: palette.prime,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  dot: { width: SIZE - 8, height: SIZE - 8, borderRadius: (SIZE - 8) / 2, backgroundColor: palette.prime },
  texts: { flex: 1 },
  title: { color: palette.prime, fontWeight: '600', fontSize: 15 },
  description: { color: palette.text, fontSize: 13, marginTop: 2 },
});

export default RadioPick;
