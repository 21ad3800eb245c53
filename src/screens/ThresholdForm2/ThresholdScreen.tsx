/*
 * Lays out a threshold form around the sections it is given and keeps no state of its own: the
 * caller owns the mode, the banner and the loading flag. The one `custom` flag reaches the header,
 * the chart's editing switch and the apply button's label, so the three show the same mode.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FeedbackBanner } from '../../components/FeedbackBanner';
import { Loading } from '../../components/Loading';
import { PrimeStatusBar } from '../../components/PrimeStatusBar';
import { palette } from '../../util/palette';
import { ApplyStrip, type BannerState } from './apply';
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
  /**
   * As `useApplySequence` fills it, an empty message stands before the first apply and during a
   * write, and an `error` of plain `true` marks a failure without a reason.
   */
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
  return (
    <View style={styles.screen} testID={testID}>
      <PrimeStatusBar />
      <TresholdChart
        sections={sections}
        renderHeader={() => renderHeader(custom, setCustom)}
        editing={custom}
      />
      <ApplyStrip visible={canApply} custom={custom} onPress={onApply} />
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={loading} blocking />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
