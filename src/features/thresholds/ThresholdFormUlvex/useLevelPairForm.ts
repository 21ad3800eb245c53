// The state and apply of the dose-rate and radon forms: a mode and a red and a yellow level,
// kept as texts in the display unit and written in the device's unit.
import { useCallback, useEffect } from 'react';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import type { SensorState } from '../../../domain/device';
import type { SavedDevice } from '../../../domain/records';
import { useStateRef } from '../../../components/hooks';
import { fieldAtFault } from '../ThresholdForm2';
import { useThresholdApply } from '../thresholdApply';
import { sameNumber } from '../ThresholdForm2/numbers';
import type { FieldProps, ThresholdSection } from '../ThresholdForm2/TresholdChart';
import { ERROR, type ValidationEntry } from '../ThresholdForm2/validation';
import type { PairResult } from './doseRate';

/** The text of a stored level, or an empty field while the sensor state lacks it. */
export function storedText(value: number | string | undefined, convert: (value: number) => string): string {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isNaN(n) ? '' : convert(n);
}

export interface LevelPairOptions {
  device: SavedDevice;
  sensorState: SensorState;
  /** A level in the device's unit as its display text. */
  convert: (value: number) => string;
  check: (redText: string, yellowText: string, isApply: boolean) => PairResult;
  inputHandler: (setText: (text: string) => void) => (text: string) => void;
  maxLength: number;
}

export function useLevelPairForm({
  device,
  sensorState,
  convert,
  check,
  inputHandler,
  maxLength,
}: LevelPairOptions) {
  const custom = useStateRef(sensorState.isUsingCustomThreshold === true);
  const red = useStateRef(storedText(sensorState.customRedThreshold, convert));
  const yellow = useStateRef(storedText(sensorState.customYellowThreshold, convert));
  const entry = useStateRef<ValidationEntry | undefined>(undefined);
  const { loading, banner, submit } = useThresholdApply(device);

  // Each new state from the device, the reload after a write among them, sets the texts again.
  const setRed = red.set;
  const setYellow = yellow.set;
  useEffect(() => {
    setRed(storedText(sensorState.customRedThreshold, convert));
    setYellow(storedText(sensorState.customYellowThreshold, convert));
  }, [sensorState, convert, setRed, setYellow]);

  const validate = useCallback(
    (isApply: boolean) => {
      const result = check(red.getCurrent(), yellow.getCurrent(), isApply);
      entry.set(result.entry);
      return result.levels;
    },
    [red, yellow, entry, check],
  );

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
  const problem = entry.value;

  const inputProps = (side: 'high' | 'low'): FieldProps => {
    const text = side === 'high' ? red : yellow;
    return {
      value: text.value,
      onChangeText: inputHandler(text.set),
      onBlur: () => validate(false),
      maxLength,
      style: problem?.level === ERROR && problem[side] ? fieldAtFault : undefined,
      testID: side === 'high' ? 'field-red' : 'field-yellow',
    };
  };

  const warning: Pick<ThresholdSection, 'warningMessage' | 'warningIsDire'> = {
    warningMessage: custom.value && problem && problem.level > 0 ? problem.message : undefined,
    warningIsDire: problem?.level === ERROR,
  };

  return {
    screen: {
      custom: custom.value,
      setCustom: custom.set,
      canApply: custom.value ? !isCustomStored || edited : isCustomStored,
      onApply: apply,
      banner,
      loading,
    },
    inputProps,
    warning,
  };
}
