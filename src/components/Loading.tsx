import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../util/palette';
import { commonStyles } from '../util/styles';

export interface LoadingProps {
  loading: boolean;
  blocking?: boolean;
}

/** A centred spinner above all other content; with `blocking`, a layer under it takes every touch. */
export function Loading({ loading, blocking = false }: LoadingProps) {
  if (!loading) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={blocking ? 'auto' : 'box-none'} testID="loading">
      {blocking ? <View style={[StyleSheet.absoluteFill, styles.blocker]} /> : null}
      <View style={styles.holder} pointerEvents="box-none">
        <View style={[styles.box, commonStyles.shadow]}>
          <ActivityIndicator size="large" color={palette.prime} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blocker: { backgroundColor: '#0002' },
  holder: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  box: { backgroundColor: palette.white, borderRadius: 10, padding: 20 },
});

export default Loading;
