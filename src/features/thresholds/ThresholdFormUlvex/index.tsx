/*
 * Builds the dose-rate form and the coloured description that the radon form uses as well. The
 * app's radiation unit selects the conversion, check, input filter and field length, and
 * useLevelPairForm combines them with the sensor state into props for ThresholdScreen. Levels stay
 * in nSv/h on the device, and only texts are in the display unit.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { i18n } from '../../../i18n';
import type { LevelTexts } from '../../../i18n/en';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../state/hooks';
import { palette } from '../../../util/palette';
import { useFormSensorState } from '../thresholdApply';
import { DoseRateChart } from '../ThresholdForm2/chartDrawings';
import { ThresholdScreen } from '../ThresholdForm2/ThresholdScreen';
import {
  converDefault,
  convertValue,
  doseRateInputHandler,
  doseRateUnit,
  FALLBACK_RED,
  FALLBACK_YELLOW,
  fieldLimit,
  validateDoseRate,
} from './doseRate';
import { useLevelPairForm } from './useLevelPairForm';

type Props = StackScreenProps<RootStackParamList, 'ThresholdFormUlvex'>;

/**
 * The last two hex digits are the opacity: 0x18 is 24 of 255, about 9 %, so the slices are faint
 * tints.
 */
export const ULVEX_SLICE_COLORS = { top: '#EC090218', mid: '#FED74D18', low: '#22BB0218' } as const;

type Level = 'green' | 'yellow' | 'red';
/**
 * Sets the reading order of the description, from the lowest level to the highest. Each name also
 * serves as React key, palette key and index into the texts.
 */
const LEVELS: readonly Level[] = ['green', 'yellow', 'red'];

/**
 * Each text is a function of both levels and the unit, since a range such as yellow's "0.30-1.00
 * μSv/h" needs the two bounds.
 */
export interface LevelDescriptionProps {
  texts: Record<Level, (levels: LevelTexts) => string>;
  levels: LevelTexts;
  /** Between the three parts. */
  separator: string;
}

/** The three colour parts of the radiation and radon forms' description, in one text. */
export function LevelDescription({ texts, levels, separator }: LevelDescriptionProps) {
  const names = i18n.t.thresholds;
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

/** A radiation monitor's dose-rate levels: the device's defaults or custom ones. */
export function ThresholdFormUlvex({ route }: Props) {
  const { device } = route.params;
  const sensorState = useFormSensorState(device, route.params.sensorState);
  const radiationUnit = useAppSelector((s) => s.settings.radiationUnit);
  // A setting that is not 'rem', undefined included, gives μSv/h.
  const unit = doseRateUnit(radiationUnit);
  // Memoised because the form hook resets both texts whenever this function changes. An inline
  // function would wipe the user's typing at each render, while a changed unit should rewrite the
  // texts.
  const convert = useCallback((value: number) => convertValue(value, unit), [unit]);
  const check = useCallback(
    (red: string, yellow: string, isApply: boolean) => validateDoseRate(red, yellow, unit, isApply),
    [unit],
  );
  const form = useLevelPairForm({
    device,
    sensorState,
    convert,
    check,
    // Cuts a typed text to what the unit accepts, such as 1.234 to 1.23 in μSv/h. The length limit
    // below also depends on the unit, as mrem/h needs five characters for 0.043.
    inputHandler: (setText) => doseRateInputHandler(unit, setText),
    maxLength: fieldLimit(unit),
  });

  // The presets and the description quote the device's defaults, in custom mode too.
  const defaultRed = converDefault(sensorState.defaultRedThreshold ?? FALLBACK_RED, unit);
  // converDefault keeps the zeros that the fields drop, so the fallback of 200 nSv/h reads 0.20
  // here and not 0.2.
  const defaultYellow = converDefault(sensorState.defaultYellowThreshold ?? FALLBACK_YELLOW, unit);
  const levels: LevelTexts = { red: defaultRed, yellow: defaultYellow, unit };

  // Red is the 'high' side and the top field, yellow the 'low' side and the bottom one. Swapping
  // them would frame the wrong field after a refusal.
  return (
    <ThresholdScreen
      testID="threshold-form-ulvex"
      {...form.screen}
      sections={[
        {
          title: i18n.t.thresholdsUlvex.sectionTitle(unit),
          ChartSvg: DoseRateChart,
          sliceColors: ULVEX_SLICE_COLORS,
          unit: '',
          ...form.warning,
          top: { inputProps: form.inputProps('high'), defaultValue: defaultRed },
          bottom: { inputProps: form.inputProps('low'), defaultValue: defaultYellow },
          children: (
            <LevelDescription texts={i18n.t.thresholdsUlvex.description} levels={levels} separator={'\n\n'} />
          ),
        },
      ]}
    />
  );
}

/**
 * The radon form's description takes these styles too, through LevelDescription, so a change here
 * shows on both screens.
 */
const styles = StyleSheet.create({
  description: { color: palette.greyText, fontWeight: '500', marginTop: 20 },
  levelName: { fontWeight: '900' },
});

export default ThresholdFormUlvex;
