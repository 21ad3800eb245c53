/*
 * Shows progress as a filled track with its percentage beside it. Bar width and label both come
 * from one clamped value, so they cannot disagree.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../util/palette';

/** A percentage from a number or numeric text, held to 0-100; anything else, infinities too, counts as 0. */
export function clampPercent(percent: number | string | null | undefined): number {
  // Blank text becomes NaN and so ends as 0, as does "42%"; " 42 " gives 42.
  const value = typeof percent === 'string' ? Number(percent.trim() || NaN) : percent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // 130 becomes 100 and -5 becomes 0.
  return Math.min(100, Math.max(0, value));
}

export function ProgressBar({ percent }: { percent: number | string | null | undefined }) {
  // Not rounded: 33.3 is labelled 33.3%.
  const shown = clampPercent(percent);
  return (
    <View style={styles.holder}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${shown}%` }]} testID="progress-bar-fill" />
      </View>
      <Text style={styles.label}>{`${shown}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: '100%', paddingHorizontal: 30, flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, backgroundColor: palette.gray, padding: 1, borderRadius: 2 },
  bar: { height: 4, backgroundColor: palette.prime, borderRadius: 2 },
  label: { fontSize: 14, color: palette.text, marginLeft: 8 },
});

export default ProgressBar;
