/*
 * Puts the shared frame around the sections of a threshold form: chart, apply strip, banner and
 * loading cover, drawn in that order so that later ones lie on top. Mode, banner and loading state
 * belong to the caller and are passed on. The one value kept here is the strip's height, which
 * ApplyStrip reports and the chart receives as space to keep free at its lower end.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Loading } from '../../../components/Loading';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { palette } from '../../../util/palette';
import type { BannerState } from '../thresholdApply';
import { APPLY_STRIP_BOTTOM, ApplyStrip } from './apply';
import { renderHeader } from './ModeButton';
import { TresholdChart, type ThresholdSection } from './TresholdChart';

export interface ThresholdScreenProps {
  testID: string;
  sections: ThresholdSection[];
  custom: boolean;
  setCustom: (custom: boolean) => void;
  /** Whether there is something to apply. */
  canApply: boolean;
  onApply: () => void;
  banner: BannerState;
  loading: boolean;
}

/** What the comfort-range, dose-rate and radon forms draw around their sections. */
export function ThresholdScreen({
  testID,
  sections,
  custom,
  setCustom,
  canApply,
  onApply,
  banner,
  loading,
}: ThresholdScreenProps) {
  // The strip floats over the content: the content's end stays clear of it, with a little room.
  const [stripHeight, setStripHeight] = useState(0);
  // Zero means no height has been reported, and then no extra room is asked for. A strip 44 high
  // covers its bottom offset plus 44 plus 12.
  const coveredBottom = stripHeight > 0 ? APPLY_STRIP_BOTTOM + stripHeight + CLEARANCE : 0;
  return (
    <View style={styles.screen} testID={testID}>
      <PrimeStatusBar />
      <TresholdChart
        sections={sections}
        renderHeader={() => renderHeader(custom, setCustom)}
        editing={custom}
        coveredBottom={coveredBottom}
      />
      <ApplyStrip visible={canApply} custom={custom} onPress={onApply} onHeight={setStripHeight} />
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={loading} blocking />
    </View>
  );
}

/**
 * Can stand below the component because it is read at render time, after the module has been
 * evaluated.
 */
const CLEARANCE = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
