/*
 * Connects the shared two-level form to radon. The sensor state supplies the unit, the unit
 * selects conversion, check and input filter, and useLevelPairForm turns these into field props, a
 * warning and the apply action for ThresholdScreen. The presets and the description use the same
 * converted default levels.
 */
import React, { useCallback } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { i18n } from '../../../i18n';
import type { LevelTexts } from '../../../i18n/en';
import type { RootStackParamList } from '../../../navigation/routes';
import { useFormSensorState } from '../thresholdApply';
import { RadonChart } from '../ThresholdForm2/chartDrawings';
import { ThresholdScreen } from '../ThresholdForm2/ThresholdScreen';
import { LevelDescription } from '../ThresholdFormUlvex';
import { useLevelPairForm } from '../ThresholdFormUlvex/useLevelPairForm';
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
  // Must keep its identity while the unit is unchanged: useLevelPairForm lists it as an effect
  // dependency and would otherwise reset the typed texts on every render. A new unit does change
  // it, which rewrites the texts in that unit.
  const convert = useCallback((value: number) => convertValue(value, unit), [unit]);
  const check = useCallback(
    (red: string, yellow: string, isApply: boolean) => validateRadon(red, yellow, unit, isApply),
    [unit],
  );
  const form = useLevelPairForm({
    device,
    sensorState,
    convert,
    check,
    // Needs no useCallback, as the hook calls it only while building the field props and no effect
    // depends on it.
    inputHandler: (setText) => radonInputHandler(unit, setText),
    maxLength: RADON_FIELD_LIMIT,
  });

  // Converted from the device's unit like the custom levels: the fallback of 300 reads "300" in
  // Bq/m³ and "8.10" in pCi/L.
  const defaultRed = convert(sensorState.defaultRedThreshold ?? FALLBACK_RED);
  const defaultYellow = convert(sensorState.defaultYellowThreshold ?? FALLBACK_YELLOW);
  const levels: LevelTexts = { red: defaultRed, yellow: defaultYellow, unit };

  // The sides are fixed: 'high' is the red level in the top field, 'low' the yellow one in the
  // bottom field. The check's entry uses the same two names to choose the frame.
  return (
    <ThresholdScreen
      testID="threshold-form-radon"
      {...form.screen}
      sections={[
        {
          title: `${i18n.t.read.radonConcentration.name} (${unit})`,
          ChartSvg: RadonChart,
          highLabel: '',
          midLabel: '',
          lowLabel: '',
          unit: '',
          ...form.warning,
          top: { inputProps: form.inputProps('high'), defaultValue: defaultRed },
          bottom: { inputProps: form.inputProps('low'), defaultValue: defaultYellow },
          children: (
            <LevelDescription texts={i18n.t.thresholdsRadon.description} levels={levels} separator={'\n'} />
          ),
        },
      ]}
    />
  );
}

export default ThresholdFormRadon;
