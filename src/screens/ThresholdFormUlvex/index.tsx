/*
 * Edits a radiation monitor's red and yellow dose-rate levels in the unit chosen in the app's
 * settings, and holds two helpers that the radon form shares. `storedText` turns the sensor
 * state's levels into field texts; `LevelDescription` draws the coloured explanation under the
 * chart. The form loads the texts, validates them on blur and on apply, and hands the validated
 * pair to the apply sequence, which writes it to the device. The same conversion serves loading
 * and comparing, so an untouched field does not count as edited.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../ble/BLEHelper';
import { FeedbackBanner } from '../../components/FeedbackBanner';
import { Loading } from '../../components/Loading';
import { PrimeStatusBar } from '../../components/PrimeStatusBar';
import { i18n } from '../../i18n';
import type { LevelTexts } from '../../i18n/en';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../state/hooks';
import { useStateRef } from '../../util/hooks';
import { palette } from '../../util/palette';
import { fieldAtFault, useFormSensorState } from '../ThresholdForm2';
import { ApplyStrip, useApplySequence } from '../ThresholdForm2/apply';
import { DoseRateChart } from '../ThresholdForm2/chartDrawings';
import { renderHeader } from '../ThresholdForm2/ModeButton';
import { sameNumber } from '../ThresholdForm2/numbers';
import { TresholdChart, type FieldProps, type ThresholdRow } from '../ThresholdForm2/TresholdChart';
import { ERROR, type ValidationEntry } from '../ThresholdForm2/validation';
import {
  converDefault,
  convertValue,
  doseRateInputHandler,
  doseRateUnit,
  FALLBACK_RED,
  FALLBACK_YELLOW,
  fieldLimit,
  validateDoseRate,
  type LevelPair,
} from './doseRate';

type Props = StackScreenProps<RootStackParamList, 'ThresholdFormUlvex'>;

/**
 * Eight-digit colours end in their opacity: hex 18 is 24 of 255, about 9 percent, so the slices
 * are only faint tints.
 */
export const ULVEX_SLICE_COLORS = { top: '#EC090218', mid: '#FED74D18', low: '#22BB0218' } as const;

type Level = 'green' | 'yellow' | 'red';
/**
 * Sets the order in which the description lists its parts. Each entry is also a key into the level
 * names, the palette and the texts, so a new level needs all three.
 */
const LEVELS: readonly Level[] = ['green', 'yellow', 'red'];

export interface LevelDescriptionProps {
  /**
   * Each part receives the whole set of levels, so the yellow text, for one, can quote both of its
   * bounds.
   */
  texts: Record<Level, (levels: LevelTexts) => string>;
  levels: LevelTexts;
  /** Between the three parts. */
  separator: string;
}

/** The three colour parts of the radiation and radon forms' description, in one text. */
export function LevelDescription({ texts, levels, separator }: LevelDescriptionProps) {
  const names = i18n.t.thresholds;
  // The separator goes before each part except the first: with two line breaks, a blank line parts
  // green from yellow and yellow from red, and none trails at the end.
  return (
    <Text style={styles.description} testID="threshold-description">
      {LEVELS.map((level, i) => (
        <React.Fragment key={level}>
          {i > 0 ? separator : null}
          <Text style={[styles.levelName, { color: palette[level] }]}>{`• ${names[level]}: `}</Text>
          {texts[level](levels)}
        </React.Fragment>
      ))}
    </Text>
  );
}

/**
 * The empty string is caught first because `Number('')` is 0, which would pass for a stored level
 * of zero.
 */
const numeric = (value: number | string | undefined): number | undefined =>
  value === undefined || value === '' ? undefined : Number(value);

/** The text of a stored level, or an empty field while the sensor state lacks it. */
export const storedText = (
  value: number | string | undefined,
  convert: (value: number) => string,
): string => {
  // A stored 0 is a real level and is converted, since the test is for undefined and not for
  // falsiness. Text that is no number, such as "abc", becomes NaN and leaves the field empty.
  const n = numeric(value);
  return n === undefined || Number.isNaN(n) ? '' : convert(n);
};

/** A radiation monitor's dose-rate levels: the device's defaults or custom ones. */
export function ThresholdFormUlvex({ route }: Props) {
  const { device } = route.params;
  const sensorState = useFormSensorState(device, route.params.sensorState);
  const radiationUnit = useAppSelector((s) => s.settings.radiationUnit);
  // The unit comes from the app's settings and not from the device, so changing the setting gives
  // a new `convert` and reloads both fields in the new unit.
  const unit = doseRateUnit(radiationUnit);
  const convert = useCallback((value: number) => convertValue(value, unit), [unit]);

  const custom = useStateRef(sensorState.isUsingCustomThreshold === true);
  const red = useStateRef(storedText(sensorState.customRedThreshold, convert));
  const yellow = useStateRef(storedText(sensorState.customYellowThreshold, convert));
  const entry = useStateRef<ValidationEntry | undefined>(undefined);
  const { loading, banner, submit } = useApplySequence();

  const setRed = red.set;
  const setYellow = yellow.set;
  // The texts are set again after each change of sensor state, so once newly stored levels arrive
  // there, `edited` falls back to false.
  useEffect(() => {
    setRed(storedText(sensorState.customRedThreshold, convert));
    setYellow(storedText(sensorState.customYellowThreshold, convert));
  }, [sensorState, convert, setRed, setYellow]);

  const validate = useCallback(
    (isApply: boolean): LevelPair | undefined => {
      // The entry is replaced on each run, so a corrected field loses its old message at the next
      // blur or apply.
      const result = validateDoseRate(red.getCurrent(), yellow.getCurrent(), unit, isApply);
      entry.set(result.entry);
      return result.levels;
    },
    [red, yellow, entry, unit],
  );

  // The mode is passed with the levels, so returning to the defaults is a write as well, with both
  // levels undefined.
  const apply = () =>
    submit(
      custom.getCurrent(),
      () => validate(true),
      (levels) => BLEHelper.setRadiationThresholds(device, custom.getCurrent(), levels?.red, levels?.yellow),
    );

  // A mode the sensor state does not report counts as default.
  const isCustomStored = sensorState.isUsingCustomThreshold === true;
  // Compares with the stored level as the field would show it, not with the raw number: digits
  // that the conversion leaves out would otherwise make an untouched field look edited.
  const edited =
    !sameNumber(red.value, storedText(sensorState.customRedThreshold, convert)) ||
    !sameNumber(yellow.value, storedText(sensorState.customYellowThreshold, convert));
  // With default stored, default mode offers nothing to apply and custom mode does; with custom
  // stored, default mode does, and custom mode only after an edit.
  const canApply = custom.value ? !isCustomStored || edited : isCustomStored;

  const problem = entry.value;
  // `side` links a field to its flag in the validation entry: red is the high one, yellow the low
  // one. The fault style needs both an entry at error level and that field's flag, so a milder
  // entry shows its message without marking a field.
  const row = (
    text: typeof red,
    side: 'high' | 'low',
    preset: number | undefined,
    fallback: number,
  ): ThresholdRow => {
    const inputProps: FieldProps = {
      value: text.value,
      onChangeText: doseRateInputHandler(unit, text.set),
      // Hiding the keyboard at the start of an apply can trigger this too; the apply's own
      // validation follows after its delay and has the last word.
      onBlur: () => validate(false),
      maxLength: fieldLimit(unit),
      style: problem?.level === ERROR && problem[side] ? fieldAtFault : undefined,
      testID: side === 'high' ? 'field-red' : 'field-yellow',
    };
    return { inputProps, defaultValue: converDefault(preset ?? fallback, unit) };
  };

  // Converted the same way as the rows' default values, so the description and the chart quote
  // equal numbers.
  const levels: LevelTexts = {
    red: converDefault(sensorState.defaultRedThreshold ?? FALLBACK_RED, unit),
    yellow: converDefault(sensorState.defaultYellowThreshold ?? FALLBACK_YELLOW, unit),
    unit,
  };

  // The message appears only in custom mode and for an entry level above 0. Switching to default
  // hides it but keeps the entry, so it shows again on switching back.
  return (
    <View style={styles.screen} testID="threshold-form-ulvex">
      <PrimeStatusBar />
      <TresholdChart
        sections={[
          {
            title: i18n.t.thresholdsUlvex.sectionTitle(unit),
            ChartSvg: DoseRateChart,
            sliceColors: ULVEX_SLICE_COLORS,
            unit: '',
            warningMessage: custom.value && problem && problem.level > 0 ? problem.message : undefined,
            warningIsDire: problem?.level === ERROR,
            top: row(red, 'high', sensorState.defaultRedThreshold, FALLBACK_RED),
            bottom: row(yellow, 'low', sensorState.defaultYellowThreshold, FALLBACK_YELLOW),
            children: (
              <LevelDescription
                texts={i18n.t.thresholdsUlvex.description}
                levels={levels}
                separator={'\n\n'}
              />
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
  description: { color: palette.greyText, fontWeight: '500', marginTop: 20 },
  levelName: { fontWeight: '900' },
});

export default ThresholdFormUlvex;
