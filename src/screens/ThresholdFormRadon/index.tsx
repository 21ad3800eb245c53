/*
 * Edits a radon monitor's red and yellow levels as text in the device's radon unit and writes them
 * back to it. Stored levels arrive with the sensor state, are converted into the texts of the two
 * fields, and pass through validation, which yields the pair that is written. Validation runs when
 * a field loses focus and again inside the apply sequence, once the keyboard is hidden. Mode,
 * texts and the last validation entry are kept in state refs, so that a handler running late reads
 * what is current.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../ble/BLEHelper';
import { FeedbackBanner } from '../../components/FeedbackBanner';
import { Loading } from '../../components/Loading';
import { PrimeStatusBar } from '../../components/PrimeStatusBar';
import { i18n } from '../../i18n';
import type { LevelTexts } from '../../i18n/en';
import type { RootStackParamList } from '../../navigation/routes';
import { useStateRef } from '../../util/hooks';
import { palette } from '../../util/palette';
import { fieldAtFault, useFormSensorState } from '../ThresholdForm2';
import { ApplyStrip, useApplySequence } from '../ThresholdForm2/apply';
import { RadonChart } from '../ThresholdForm2/chartDrawings';
import { renderHeader } from '../ThresholdForm2/ModeButton';
import { sameNumber } from '../ThresholdForm2/numbers';
import { TresholdChart, type FieldProps, type ThresholdRow } from '../ThresholdForm2/TresholdChart';
import { ERROR, type ValidationEntry } from '../ThresholdForm2/validation';
import type { LevelPair } from '../ThresholdFormUlvex/doseRate';
import { LevelDescription, storedText } from '../ThresholdFormUlvex';
import {
  convertValue,
  FALLBACK_RED,
  FALLBACK_YELLOW,
  RADON_FIELD_LIMIT,
  radonInputHandler,
  radonUnitOf,
  validateRadon,
} from './radonLevels';

type Props = StackScreenProps<RootStackParamList, 'ThresholdFormRadon'>;

/** A radon monitor's levels, in the unit its own display shows: the device's defaults or custom ones. */
export function ThresholdFormRadon({ route }: Props) {
  const { device } = route.params;
  const sensorState = useFormSensorState(device, route.params.sensorState);
  // Follows the device: a change of its radon unit while the form is open changes the texts' unit.
  const unit = radonUnitOf(sensorState);
  // Must keep its identity while the unit stays the same: the effect below depends on it, and a
  // new function on each render would put the stored levels back over what is being typed.
  const convert = useCallback((value: number) => convertValue(value, unit), [unit]);

  // The stored mode is only the starting value; a later sensor state reloads the two texts but
  // leaves the chosen mode alone.
  const custom = useStateRef(sensorState.isUsingCustomThreshold === true);
  const red = useStateRef(storedText(sensorState.customRedThreshold, convert));
  const yellow = useStateRef(storedText(sensorState.customYellowThreshold, convert));
  const entry = useStateRef<ValidationEntry | undefined>(undefined);
  const { loading, banner, submit } = useApplySequence();

  const setRed = red.set;
  const setYellow = yellow.set;
  // New sensor state or another unit reloads both fields from the stored levels, which drops edits
  // not yet applied.
  useEffect(() => {
    setRed(storedText(sensorState.customRedThreshold, convert));
    setYellow(storedText(sensorState.customYellowThreshold, convert));
  }, [sensorState, convert, setRed, setYellow]);

  const validate = useCallback(
    (isApply: boolean): LevelPair | undefined => {
      // Reads the refs rather than the rendered values, because the apply sequence calls this
      // after a delay, when the texts may have changed since the press.
      const result = validateRadon(red.getCurrent(), yellow.getCurrent(), unit, isApply);
      entry.set(result.entry);
      return result.levels;
    },
    [red, yellow, entry, unit],
  );

  // In default mode the sequence skips validation, so `levels` is undefined and the write gets the
  // mode without any levels. In custom mode an undefined result ends the sequence before the
  // write, leaving just the validation entry to show.
  const apply = () =>
    submit(
      custom.getCurrent(),
      () => validate(true),
      (levels) => BLEHelper.setRadiationThresholds(device, custom.getCurrent(), levels?.red, levels?.yellow),
    );

  const isCustomStored = sensorState.isUsingCustomThreshold === true;
  const edited =
    !sameNumber(red.value, storedText(sensorState.customRedThreshold, convert)) ||
    !sameNumber(yellow.value, storedText(sensorState.customYellowThreshold, convert));
  // Choosing custom on a device that stores the default mode can be applied at once, even with
  // untouched fields. With custom stored, custom mode needs an edit, while going back to default
  // needs none.
  const canApply = custom.value ? !isCustomStored || edited : isCustomStored;

  const problem = entry.value;
  const row = (text: typeof red, side: 'high' | 'low', preset: number): ThresholdRow => {
    const inputProps: FieldProps = {
      value: text.value,
      onChangeText: radonInputHandler(unit, text.set),
      // Only the entry matters here; the returned levels are dropped and nothing is written.
      onBlur: () => validate(false),
      maxLength: RADON_FIELD_LIMIT,
      style: problem?.level === ERROR && problem[side] ? fieldAtFault : undefined,
      testID: side === 'high' ? 'field-red' : 'field-yellow',
    };
    return { inputProps, defaultValue: convertValue(preset, unit) };
  };

  // Only a missing default takes the fallback; a default of 0 is kept.
  const defaultRed = sensorState.defaultRedThreshold ?? FALLBACK_RED;
  const defaultYellow = sensorState.defaultYellowThreshold ?? FALLBACK_YELLOW;
  // The description quotes the default levels in custom mode too, not the numbers being typed.
  const levels: LevelTexts = { red: convert(defaultRed), yellow: convert(defaultYellow), unit };

  return (
    <View style={styles.screen} testID="threshold-form-radon">
      <PrimeStatusBar />
      <TresholdChart
        sections={[
          {
            title: `${i18n.t.read.radonConcentration.name} (${unit})`,
            ChartSvg: RadonChart,
            highLabel: '',
            midLabel: '',
            lowLabel: '',
            unit: '',
            warningMessage: custom.value && problem && problem.level > 0 ? problem.message : undefined,
            warningIsDire: problem?.level === ERROR,
            top: row(red, 'high', defaultRed),
            bottom: row(yellow, 'low', defaultYellow),
            children: (
              <LevelDescription texts={i18n.t.thresholdsRadon.description} levels={levels} separator={'\n'} />
            ),
          },
        ]}
        renderHeader={() => renderHeader(custom.value, custom.set)}
        editing={custom.value}
      />
      <ApplyStrip visible={canApply} custom={custom.value} onPress={apply} />
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={loading} blocking />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});

export default ThresholdFormRadon;
