/*
 * Returns null while `loading` is false, so nothing stays mounted between loads. Otherwise an
 * absolute cover fills the parent, with the optional blocker first and the spinner box after it,
 * which draws the box over the dim layer.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../util/palette';
import { commonStyles } from './styles';

export interface LoadingProps {
  loading: boolean;
  blocking?: boolean;
}

/**
 * Used as both `zIndex` and `elevation`, since Android also orders overlapping views by elevation.
 */
const ON_TOP = 1000;

/** A spinner box above all other content; with `blocking`, a dim layer under it takes every touch. */
export function Loading({ loading, blocking = false }: LoadingProps) {
  if (!loading) return null;
  // `box-none` on the cover and the holder lets touches fall through their empty area; the blocker
  // keeps the default and so catches them.
  return (
    <View style={styles.cover} pointerEvents="box-none" testID="loading">
      {blocking ? <View style={[StyleSheet.absoluteFill, styles.blocker]} testID="loading-blocker" /> : null}
      <View style={styles.holder} pointerEvents="box-none">
        <View style={[styles.box, commonStyles.shadow]}>
          <ActivityIndicator size="large" color={palette.prime} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: ON_TOP, elevation: ON_TOP },
  blocker: { backgroundColor: '#0002' },
  holder: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center' },
  box: { backgroundColor: palette.white, borderRadius: 10, padding: 20 },
});

export default Loading;
