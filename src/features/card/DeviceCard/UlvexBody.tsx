// A radiation monitor's card body: the large dose rate and the total dose with its accumulation time.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MeasurementType } from '../../../domain/measurement';
import { SvgIcon } from '../../../components/SvgIcon';
import { localizeDot } from '../../../i18n/numberFormat';
import { palette } from '../../../util/palette';
import { getRadiationIntegralColor } from '../../../format/statusColors';
import { formatRadiation } from '../../../format/units';
import {
  FitItem,
  fullSize,
  isFull,
  LargeBlock,
  styles as shared,
  thresholdColorOf,
  type BodyPartProps,
  type BodyProps,
  type ModelBodyProps,
} from './bodyParts';
import { accumulationParts, isMeasuring, isRefining } from './cardState';

/** The dose rate as the card shows it: in the chosen unit, coloured by the thresholds. */
export function doseRate(body: BodyProps) {
  const raw = body.reading?.radiationDoseRate;
  const { value, unit } = formatRadiation(raw, MeasurementType.RADIATION_DOSE_RATE, body.settings);
  // As with the radon value, the colour comes from the raw rate and not from the formatted
  // `value`, whose scale depends on the settings.
  return { value, unit, color: thresholdColorOf(body, MeasurementType.RADIATION_DOSE_RATE, raw) };
}

/**
 * The accumulation time and the dose are drawn independently, so either can be missing without
 * hiding the other. The tap depends on the raw dose alone: without a number there the block stays
 * visible but opens nothing.
 */
function TotalDoseBlock({ body }: BodyPartProps) {
  const { reading, colors } = body;
  const full = isFull(body);
  const raw = reading?.radiationDoseIntegral;
  const { value, unit } = formatRadiation(raw, MeasurementType.RADIATION_DOSE_INTEGRAL, body.settings);
  const color = getRadiationIntegralColor(reading, body.sensorState, colors.text);
  // Tested by type further down, not by truthiness, so an accumulation time of 0 is still written
  // out. `accumulationParts` keeps two units: 190980 s gives 2 days and 5 hours, and the 3 minutes
  // are dropped.
  const seconds = reading?.integralDoseSeconds;
  // Style of the unit words after each number; with a fit scale of 0.5 their full-screen size is
  // 20 × 0.5 = 10.
  const small = { fontSize: full ? fullSize(body, 20) : 14, color: palette.greyText };
  return (
    <Pressable
      testID="large-radiationDoseIntegral"
      accessibilityRole="button"
      disabled={typeof raw !== 'number'}
      onPress={() => body.toDetails(MeasurementType.RADIATION_DOSE_INTEGRAL)}
      style={[shared.row, styles.totalDose]}
    >
      <SvgIcon
        name={MeasurementType.RADIATION_DOSE_INTEGRAL}
        size={full ? fullSize(body, 50) : 20}
        color={colors.text}
      />
      {typeof seconds === 'number' ? (
        <Text testID="accumulation-time" style={styles.accumulation}>
          {accumulationParts(seconds).map((part) => (
            <Text key={part.word} style={{ color: colors.text, fontSize: full ? fullSize(body, 24) : 18 }}>
              {part.value}
              <Text style={small}>{` ${part.word}  `}</Text>
            </Text>
          ))}
        </Text>
      ) : null}
      {value !== undefined && value !== null ? (
        <Text testID="total-dose" style={[shared.bold, { color, fontSize: full ? fullSize(body, 48) : 18 }]}>
          {localizeDot(value)}
          {/* Texts take the app's text colour unless told otherwise, so the unit is told too. */}
          <Text
            testID="total-dose-unit"
            style={{ color, fontSize: full ? fullSize(body, 20) : 14, fontWeight: 'normal' }}
          >
            {` ${unit}`}
          </Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Three stages: measuring draws nothing, refining leaves out the dose rate, and a settled reading
 * shows it. The total dose follows a check of its own and appears only when the reading carries no
 * `initialProgress`, so it can't stand beside the progress box.
 */
function RadiationBlocks({ body }: BodyPartProps) {
  if (isMeasuring(body.reading)) return null;
  const rate = doseRate(body);
  return (
    <>
      {isRefining(body.reading) ? null : (
        <LargeBlock
          body={body}
          type={MeasurementType.RADIATION_DOSE_RATE}
          value={rate.value}
          unit={rate.unit}
          color={rate.color}
        />
      )}
      <View style={styles.gap10} />
      {body.reading?.initialProgress === undefined ? <TotalDoseBlock body={body} /> : null}
    </>
  );
}

/**
 * The progress box follows the blocks in every mode. In full screen the dose rate, the gap and the
 * total dose are measured together as one part, so both blocks must stay inside the same `FitItem`
 * for their heights to count.
 */
export function UlvexBody({ body, progress }: ModelBodyProps) {
  return (
    <>
      {isFull(body) ? (
        <FitItem id="radiation" body={body}>
          <RadiationBlocks body={body} />
        </FitItem>
      ) : (
        <RadiationBlocks body={body} />
      )}
      {progress}
    </>
  );
}

/**
 * The gap stays at 10 in full screen too, while the type around it shrinks with the fit scale. The
 * total dose row wraps, so a narrow card moves the dose below its time.
 */
const styles = StyleSheet.create({
  gap10: { height: 10 },
  totalDose: { justifyContent: 'center', flexWrap: 'wrap', columnGap: 8 },
  accumulation: { marginHorizontal: 4 },
});
