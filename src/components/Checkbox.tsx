/*
 * Draws a box with a tick in it when selected and reports presses to its owner. It holds no state:
 * a press hands over a function that negates the current value, and the tick changes only once the
 * owner passes the new value back in.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { palette } from '../util/palette';
import { SvgIcon, SvgName } from './SvgIcon';

export interface CheckboxProps {
  isSelected: boolean;
  /** Called with an updater, so a state setter can be passed in as it is. */
  onSelect: (update: (current: boolean) => boolean) => void;
}

/**
 * Widens the 30 by 30 box to a touch area of 50 by 50.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function Checkbox({ isSelected, onSelect }: CheckboxProps) {
  return (
    <TouchableOpacity
      style={styles.box}
      hitSlop={HIT_SLOP}
      onPress={() => onSelect((current) => !current)}
      accessibilityRole="checkbox"
      aria-checked={isSelected}
    >
      {isSelected ? <SvgIcon name={SvgName.Tick} color={palette.prime} size={24} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: palette.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default Checkbox;
