/*
 * Lets the user choose between preset and custom comfort ranges for a device and writes the choice
 * over Bluetooth. The device's sensor state becomes field texts, which are edited as text and
 * turned into levels only by validation. Leaving a field validates for messages alone, while
 * applying validates again and hands the levels to the write. The mode, the texts and the
 * validation entries are held here, and the sections given to the screen are rebuilt from them on
 * each render.
 */
import React, { useCallback, useEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { MeasurementType } from '../../../domain/measurement';
import type { SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../state/hooks';
import type { TemperatureUnit } from '../../../domain/records';
import { useStateRef } from '../../../components/hooks';
import { palette } from '../../../util/palette';
import { getUnit } from '../../../format/units';
import { digitsOnlyInputHandler } from '../ThresholdForm/levels';
import { useFormSensorState, useThresholdApply } from '../thresholdApply';
import { HumidityChart, TemperatureChart } from './chartDrawings';
import { asFloatString, formatTemperature, sameNumber } from './numbers';
import type { FieldProps, ThresholdSection } from './TresholdChart';
import { ThresholdScreen } from './ThresholdScreen';
import {
  ERROR,
  validateComfortRanges,
  type ComfortTexts,
  type ComfortValidation,
  type ValidationEntry,
} from './validation';

export { TresholdChart, DashedLine } from './TresholdChart';
export { ModeButton, renderHeader } from './ModeButton';

type Props = StackScreenProps<RootStackParamList, 'ThresholdForm2'>;

/** The comfort ranges shown for the preset, whatever the device's own preset values are. */
export const PRESET = { temperatureHigh: 26, temperatureLow: 20, humidityHigh: 70, humidityLow: 30 } as const;

/** The frame of a field at fault once the user applied. */
export const fieldAtFault = { borderColor: palette.red };

/**
 * The type check rather than a truth test lets a stored 0 show as "0"; only a missing level gives
 * an empty field.
 */
const temperatureText = (value: number | undefined, unit: TemperatureUnit) =>
  typeof value === 'number' ? formatTemperature(value, unit) : '';
const humidityText = (value: number | undefined) => (typeof value === 'number' ? String(value) : '');

/**
 * Reads the custom levels even while the preset is active, so switching to custom starts from what
 * the device last stored.
 */
function storedTexts(sensorState: SensorState, unit: TemperatureUnit): ComfortTexts {
  return {
    temperatureHigh: temperatureText(sensorState.temperatureHighCustom, unit),
    temperatureLow: temperatureText(sensorState.temperatureLowCustom, unit),
    humidityHigh: humidityText(sensorState.humidityHighCustom),
    humidityLow: humidityText(sensorState.humidityLowCustom),
  };
}

/** A Tavro2's comfort ranges of temperature and humidity: the ISO preset or custom ones. */
export function ThresholdForm2({ route }: Props) {
  const { device } = route.params;
  const sensorState = useFormSensorState(device, route.params.sensorState);
  const settings = useAppSelector((s) => s.settings);
  // Any setting other than "fahrenheit" counts as Celsius.
  const unit: TemperatureUnit = settings.temperatureUnit === 'fahrenheit' ? 'fahrenheit' : 'celsius';
  const unitText = getUnit(MeasurementType.TEMPERATURE, settings) ?? '';
  const t = i18n.t.thresholds2;

  // Rendering reads `value`, while the callbacks below read `getCurrent()`. The effect further
  // down sets only the texts, not this mode.
  const custom = useStateRef(sensorState.warningPreset === 'custom');
  const texts = useStateRef<ComfortTexts>(storedTexts(sensorState, unit));
  const validation = useStateRef<ComfortValidation>({});
  const { loading, banner, submit } = useThresholdApply(device);

  // Each new state from the device, the reload after a write among them, sets the fields again.
  const setTexts = texts.set;
  // A change of unit also runs this, replacing unsaved entries with the stored levels in the new
  // unit. The setter is a dependency, so it must keep its identity between renders; otherwise the
  // effect would overwrite what is being typed.
  useEffect(() => setTexts(storedTexts(sensorState, unit)), [sensorState, unit, setTexts]);

  const validate = useCallback(
    (isApply: boolean) => {
      // The sensor state goes along so that an untouched Fahrenheit field keeps its stored level:
      // 20.25 °C shows as 68.5, which read back would give 20.3.
      const result = validateComfortRanges(texts.getCurrent(), unit, unitText, sensorState, isApply);
      validation.set(result.entries);
      return result.levels;
    },
    [texts, validation, unit, unitText, sensorState],
  );

  // Validating with true raises the entries to ERROR, which frames the faulty fields in red. The
  // mode is read again when the write runs.
  const apply = () =>
    submit(
      custom.getCurrent(),
      () => validate(true),
      (levels) => BLEHelper.setTavro2Thresholds(device, custom.getCurrent(), levels),
    );

  const stored = storedTexts(sensorState, unit);
  const isCustomStored = sensorState.warningPreset === 'custom';
  // Compared as numbers, so "25,50" against a stored "25.5" is no edit. Two blanks never match, so
  // a missing stored level counts as edited.
  const edited = (Object.keys(stored) as (keyof ComfortTexts)[]).some(
    (key) => !sameNumber(texts.value[key], stored[key]),
  );
  // Custom mode can be applied when the device is on the preset or a number differs; preset mode
  // only when the device is on custom.
  const canApply = custom.value ? !isCustomStored || edited : isCustomStored;

  // Wires one text to its input. The handler filters the typed text before it is stored, and the
  // updater form replaces this key alone, keeping the other three. The red frame needs both ERROR
  // and this side's flag, so a blank high field doesn't mark the low one.
  const field = (
    key: keyof ComfortTexts,
    entry: ValidationEntry | undefined,
    side: 'high' | 'low',
    handler: (set: (text: string) => void) => (text: string) => void,
    maxLength: number,
  ): FieldProps => ({
    value: texts.value[key],
    onChangeText: handler((text) => texts.set((current) => ({ ...current, [key]: text }))),
    onBlur: () => validate(false),
    maxLength,
    style: entry?.level === ERROR && entry[side] ? fieldAtFault : undefined,
    testID: `field-${key}`,
  });

  // Entries outlive a switch to the preset, so the message is held back there and returns with
  // custom mode.
  const warningOf = (entry: ValidationEntry | undefined) => ({
    warningMessage: custom.value && entry && entry.level > 0 ? entry.message : undefined,
    warningIsDire: entry?.level === ERROR,
  });

  const { temperature, humidity } = validation.value;
  const labels = { highLabel: t.tooHigh, midLabel: t.good, lowLabel: t.tooLow };
  // The preset is converted for display: 26 °C reads 78.8 in Fahrenheit. Two characters cap
  // humidity at 99.
  const sections: ThresholdSection[] = [
    {
      title: `${custom.value ? t.temperatureSectionEdit : t.temperatureSection} (${unitText})`,
      ChartSvg: TemperatureChart,
      ...labels,
      ...warningOf(temperature),
      top: {
        inputProps: field('temperatureHigh', temperature, 'high', asFloatString, 4),
        defaultValue: formatTemperature(PRESET.temperatureHigh, unit),
      },
      bottom: {
        inputProps: field('temperatureLow', temperature, 'low', asFloatString, 4),
        defaultValue: formatTemperature(PRESET.temperatureLow, unit),
      },
    },
    {
      title: custom.value ? t.humiditySectionEdit : t.humiditySection,
      ChartSvg: HumidityChart,
      ...labels,
      ...warningOf(humidity),
      unit: i18n.t.read.humidity.unit,
      top: {
        inputProps: field('humidityHigh', humidity, 'high', digitsOnlyInputHandler, 2),
        scrollOnFocus: true,
        defaultValue: String(PRESET.humidityHigh),
      },
      bottom: {
        inputProps: field('humidityLow', humidity, 'low', digitsOnlyInputHandler, 2),
        scrollOnFocus: true,
        defaultValue: String(PRESET.humidityLow),
      },
    },
  ];

  // Switching the mode touches none of the texts, so entries typed in custom mode are still there
  // on return.
  return (
    <ThresholdScreen
      testID="threshold-form-2"
      sections={sections}
      custom={custom.value}
      setCustom={custom.set}
      canApply={canApply}
      onApply={apply}
      banner={banner}
      loading={loading}
    />
  );
}

export default ThresholdForm2;
