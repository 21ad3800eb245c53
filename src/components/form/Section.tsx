/*
 * Draws a titled block of a form, with the title in upper case on a tinted band and the children
 * padded below it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../util/palette';
import { convertHexToRGBA } from './colors';

/**
 * ExpandableRow also uses this to widen its touch area to the section's edges.
 */
export const SECTION_PADDING = 20;

export interface SectionProps {
  title: string;
  children?: React.ReactNode;
}

/** A grey title band over its content. */
export function Section({ title, children }: SectionProps) {
  return (
    <View>
      <View style={styles.band}>
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The band colour is computed once, on import; a palette gray that is not plain hex would throw
 * there.
 */
const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    backgroundColor: convertHexToRGBA(palette.gray, 0.7),
    padding: SECTION_PADDING,
  },
  title: { color: palette.text, fontSize: 13, fontWeight: '600' },
  content: { padding: SECTION_PADDING },
});

export default Section;
