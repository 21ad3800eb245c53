/*
 * Edits a device's two CO2 warning levels. The mode and both field texts are seeded from the
 * sensor state on the first render and then belong to the form, while the default levels and the
 * check for something to apply keep following the live sensor state. Typed text goes through the
 * digit filter and the step buttons go through stepped, but both end in the same two strings.
 * Descriptions, range mark and button state are derived from those on each render. Applying passes
 * writeCo2Thresholds a pair of numbers in custom mode and undefined in default mode.
 */
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSensorState } from '../../device/deviceData';
import type { SensorState } from '../../../domain/device';
import { Button } from '../../../components/Button';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Icon } from '../../../components/Icon';
import { Loading } from '../../../components/Loading';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { palette } from '../../../util/palette';
import { useThresholdApply, writeCo2Thresholds } from '../thresholdApply';
import {
  areWithinBounds,
  CO2_STEP,
  digitsOnlyInputHandler,
  isPlantMode,
  MAX_CO2_THRESHOLD,
  MIN_CO2_THRESHOLD,
  readWholeNumber,
  sameNumber,
  stepped,
  workingLevels,
} from './levels';
import { CustomModeDrawing, DefaultModeDrawing, type ModeDrawingProps } from './modeDrawings';

export { digitsOnlyInputHandler } from './levels';

type Props = StackScreenProps<RootStackParamList, 'ThresholdForm'>;

/**
 * Stands in until a sensor state exists. Its mode flag is undefined, neither true nor false, so
 * the form opens in default mode with the fallback levels and the apply button enabled.
 */
const EMPTY_STATE: SensorState = Object.freeze({});

export interface IncrementButtonProps {
  color: string;
  decrement?: boolean;
  /**
   * A positive distance; the decrement flag supplies the sign.
   */
  step?: number;
  /**
   * Takes an updater, not a finished text, so quick presses add up on the latest value instead of
   * on the one last rendered.
   */
  setText: (update: (text: string) => string) => void;
  testID?: string;
}

/**
 * Widens the 24-point button to a touch area of 36 by 36.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** Moves a level by one step; the result is not clamped to the allowed range. */
export function IncrementButton({
  color,
  decrement,
  step = CO2_STEP,
  setText,
  testID,
}: IncrementButtonProps) {
  // From an empty field the first press of either button gives 0, and the next one counts from
  // there. Going from 4950 to 5050 is possible too; the form answers by disabling apply, not by
  // correcting the text.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hitSlop={HIT_SLOP}
      onPress={() => setText((text) => stepped(text, decrement ? -step : step))}
      style={[styles.stepButton, { backgroundColor: color }]}
      testID={testID}
    >
      <Icon name="chevron" size={14} color={palette.white} style={decrement ? styles.turned : null} />
    </TouchableOpacity>
  );
}

function ModeChoice({
  label,
  selected,
  Drawing,
  labelFirst,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * A component rather than an element, so that the size and the colour for the selected state are
   * decided here.
   */
  Drawing: React.ComponentType<ModeDrawingProps>;
  /**
   * True puts the label left of the marker and pushes the choice to its right edge, so the two
   * markers sit side by side in the middle of the row.
   */
  labelFirst: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = selected ? palette.prime : palette.border;
  const text = (
    <Text
      style={[styles.modeLabel, { color }, labelFirst ? styles.modeLabelLeft : styles.modeLabelRight]}
      maxFontSizeMultiplier={1.3}
    >
      {label}
    </Text>
  );
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.modeChoice, labelFirst ? styles.modeChoiceLeft : null]}
      testID={testID}
    >
      {labelFirst ? text : null}
      <View style={[styles.modeMarker, { backgroundColor: selected ? palette.prime : palette.gray }]}>
        <Drawing size={24} color={selected ? palette.white : palette.border} />
      </View>
      {labelFirst ? null : text}
    </TouchableOpacity>
  );
}

/** A Tavro4's CO2 warning levels: the device's defaults or two custom levels in ppm. */
export function ThresholdForm({ route }: Props) {
  const { device } = route.params;
  const sensorState = useSensorState(device, false) ?? EMPTY_STATE;
  // Worked out on each render, so the default levels follow a later sensor state; the custom ones
  // serve only as the fields' first texts.
  const levels = workingLevels(sensorState);
  const padded = useSafeAreaPaddedStyle(styles.content);
  const t = i18n.t.thresholds;

  // Taken once: a sensor state that arrives later changes neither the mode nor the fields.
  const [custom, setCustom] = useState(() => sensorState.isUsingCustomThreshold === true);
  // A level may be a number or a string, while the input needs text.
  const [red, setRed] = useState(() => String(levels.customRedThreshold));
  const [yellow, setYellow] = useState(() => String(levels.customYellowThreshold));
  const { loading, banner, write } = useThresholdApply(device);
  // Undefined until the first colour name has been measured; until then the names take their
  // natural width.
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);

  // Default mode shows other values but leaves the typed texts alone, so switching back to custom
  // finds them as they were.
  const shownRed = custom ? red : String(levels.defaultRedThreshold);
  const shownYellow = custom ? yellow : String(levels.defaultYellowThreshold);
  // Follows what is shown, so the wording flips while typing: yellow 1400 over red 1000 is plant
  // mode, equal levels or an empty field are not.
  const plantMode = isPlantMode(shownYellow, shownRed);
  // Each level is checked alone against 300 to 5000. Their order is free, because yellow above red
  // is a valid choice.
  const withinBounds = areWithinBounds(yellow, red);

  // Holds only when the device already uses custom levels. The comparison is by number, so 0800
  // equals a stored 800, and a level absent from the sensor state counts as changed.
  const unchanged =
    sensorState.isUsingCustomThreshold === true &&
    sameNumber(red, sensorState.customRedThreshold) &&
    sameNumber(yellow, sensorState.customYellowThreshold);
  // Default mode is blocked only when the device is known to use its defaults. With an undefined
  // flag the button stays enabled, so the defaults can still be sent.
  const disabled = custom ? !withinBounds || unchanged : sensorState.isUsingCustomThreshold === false;

  // No keyboard step: the form checks nothing beyond what disables the button.
  const submit = () =>
    write(() =>
      writeCo2Thresholds(
        device,
        custom ? { red: readWholeNumber(red), yellow: readWholeNumber(yellow) } : undefined,
      ),
    );

  // Keeps the widest colour name seen so far and gives it to all three as a minimum, which lines
  // up the texts beside them. Widths of 40, 52 and 35 settle at 52. The value never shrinks, so
  // the layout events caused by the new minimum change nothing further.
  const onLabelLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setLabelWidth((w) => (w === undefined || width > w ? width : w));
  };
  const bold = (value: string) => <Text style={styles.bold}>{value}</Text>;
  // The translated sentences arrive as lists that mix text with the bold elements. Wrapping by
  // position gives React its keys; the index is enough since the pieces are not reordered.
  const pieces = (list: readonly React.ReactNode[]) =>
    list.map((piece, i) => <React.Fragment key={i}>{piece}</React.Fragment>);
  // The names double as React keys, so they have to differ from one another.
  const colourRows = [
    {
      name: t.green,
      color: palette.green,
      text: t.greenLevel({ plantMode, yellowThreshold: bold(shownYellow) }),
    },
    {
      name: t.yellow,
      color: palette.yellow,
      text: t.averageLevel({ yellowThreshold: bold(shownYellow), redThreshold: bold(shownRed) }),
    },
    { name: t.red, color: palette.red, text: t.redLevel({ plantMode, redThreshold: bold(shownRed) }) },
  ];

  // A function that returns an element, not a component: a component defined inside the form would
  // be a new type on each render, and the input would be remounted and lose focus at every
  // keystroke. Four characters are enough for the upper bound of 5000, and a typed separator ends
  // the number, so 1.5 becomes 1.
  const levelField = (value: string, setText: (text: string) => void, testID: string) => (
    <TextInput
      value={value}
      onChangeText={digitsOnlyInputHandler(setText)}
      keyboardType="decimal-pad"
      maxLength={4}
      maxFontSizeMultiplier={2}
      style={styles.levelField}
      testID={testID}
    />
  );

  // Handled taps persist, so a step button or apply reacts to the first touch while the keyboard
  // is open. The step buttons wear the colours on either side of their level in the usual order,
  // and keep them in plant mode. The banner and the loading cover sit outside the scroll view, so
  // they do not scroll away with the content.
  return (
    <View style={styles.screen} testID="threshold-form">
      <PrimeStatusBar />
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={padded}>
          <View style={styles.modeRow}>
            <ModeChoice
              label={t.default}
              selected={!custom}
              Drawing={DefaultModeDrawing}
              labelFirst
              onPress={() => setCustom(false)}
              testID="mode-default"
            />
            <ModeChoice
              label={t.custom}
              selected={custom}
              Drawing={CustomModeDrawing}
              labelFirst={false}
              onPress={() => setCustom(true)}
              testID="mode-custom"
            />
          </View>

          {colourRows.map((row) => (
            <View style={styles.colourRow} key={row.name}>
              <Text
                style={[
                  styles.colourName,
                  { color: row.color },
                  labelWidth ? { minWidth: labelWidth } : null,
                ]}
                onLayout={onLabelLayout}
              >
                {row.name}
              </Text>
              <Text style={styles.colourText} testID="level-description">
                {pieces(row.text)}
              </Text>
            </View>
          ))}

          {custom ? (
            <>
              <View style={styles.infoRow}>
                <Icon
                  name={withinBounds ? 'tick' : 'warning'}
                  color={withinBounds ? palette.green : palette.yellow}
                  size={30}
                />
                <Text style={styles.infoText} testID="allowed-range">
                  {t.allowedRange({ MIN: MIN_CO2_THRESHOLD, MAX: MAX_CO2_THRESHOLD })}
                </Text>
              </View>
              <View style={styles.controls}>
                <IncrementButton color={palette.green} decrement setText={setYellow} testID="yellow-down" />
                {levelField(yellow, setYellow, 'field-yellow')}
                <IncrementButton color={palette.yellow} setText={setYellow} testID="yellow-up" />
                <View style={styles.controlGap} />
                <IncrementButton color={palette.yellow} decrement setText={setRed} testID="red-down" />
                {levelField(red, setRed, 'field-red')}
                <IncrementButton color={palette.red} setText={setRed} testID="red-up" />
              </View>
            </>
          ) : (
            <View style={styles.infoRow}>
              <Icon name="info" color={palette.prime} size={30} />
              <Text style={styles.infoText}>{t.defaultsDescription}</Text>
            </View>
          )}

          <Button
            text={custom ? t.applyCustom : t.applyDefault}
            disabled={disabled}
            onPress={() => void submit()}
            style={styles.apply}
            testID="apply-button"
          />
        </View>
      </ScrollView>
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={loading} blocking />
    </View>
  );
}

/**
 * Markers and step buttons are circles because their radius is half their side (22 of 44, 12 of
 * 24), so size and radius have to change together. The turned style makes the one chevron icon
 * serve for both directions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 30 },
  modeRow: { flexDirection: 'row', marginBottom: 24 },
  modeChoice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  modeChoiceLeft: { justifyContent: 'flex-end', marginRight: 8 },
  modeMarker: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  modeLabel: { fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  modeLabelLeft: { textAlign: 'right', marginRight: 10 },
  modeLabelRight: { marginLeft: 10 },
  colourRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  colourName: { fontWeight: 'bold', marginRight: 10 },
  colourText: { flex: 1, color: palette.text },
  bold: { fontWeight: 'bold' },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 16 },
  infoText: { flex: 1, marginLeft: 12, color: palette.text },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  controlGap: { width: 6 },
  stepButton: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  turned: { transform: [{ rotate: '180deg' }] },
  levelField: {
    width: 70,
    height: 44,
    textAlign: 'center',
    color: palette.prime,
    fontSize: 18,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
  },
  apply: { marginTop: 12 },
});

export default ThresholdForm;
