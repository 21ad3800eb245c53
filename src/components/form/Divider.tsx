/*
 * Draws a one-pixel line across its parent, and exports its margins so that ExpandableRow can
 * stretch its touch area up to the line.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../util/palette';

export const DIVIDER_MARGIN_TOP = 15;
export const DIVIDER_MARGIN_BOTTOM = 13;

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: palette.border,
    marginTop: DIVIDER_MARGIN_TOP,
    marginBottom: DIVIDER_MARGIN_BOTTOM,
  },
});

export default Divider;
