// A radon monitor's card body: the large concentration, the row of its averages, and the climate cells.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MeasurementType } from '../../../domain/measurement';
import type { RadonAverage } from '../../../domain/device';
import { formatAveragePeriod } from '../../../components/formatAveragePeriod';
import { i18n } from '../../../i18n';
import { getStatusColor } from '../../../format/statusColors';
import { convertRadon } from '../../../format/units';
import {
  CellRow,
  CLIMATE,
  FitItem,
  isFull,
  LargeBlock,
  styles as shared,
  thresholdColorOf,
  type BodyPartProps,
  type BodyProps,
  type ModelBodyProps,
} from './bodyParts';
import { hasAverages, isMeasuring, isRefining, radonAverageText, radonUnit } from './cardState';

/** The concentration as the card shows it: in the device's display unit, coloured by the thresholds. */
export function radon(body: BodyProps) {
  const unit = radonUnit(body.sensorState);
  const raw = body.reading?.radonConcentration;
  const value = convertRadon(raw, unit);
  // The colour is chosen from the unconverted reading. Passing `value` instead would hand the
  // threshold check 2.7 for a reading of 100 Bq/m³ shown in pCi/L.
  return { value, unit, color: thresholdColorOf(body, MeasurementType.RADON_CONCENTRATION, raw) };
}

/**
 * One average as its period followed by its value. A missing average leaves only a dash, while an
 * average of 0 keeps its period before the dash; the dash takes the row's plain colour, and only a
 * real value is bold and coloured.
 */
function AverageItem({ average, body }: BodyPartProps & { average: RadonAverage | undefined }) {
  const unit = radonUnit(body.sensorState);
  const value = average?.value;
  const shown = radonAverageText(average, unit);
  const color = getStatusColor(
    MeasurementType.RADON_CONCENTRATION,
    value,
    body.sensorState,
    body.colors.text,
  );
  return (
    <Text style={{ color: body.colors.averages }}>
      {average ? formatAveragePeriod({ time: average.time }) : ''}
      {shown === '-' ? shown : <Text style={[shared.bold, { color }]}>{shown}</Text>}
    </Text>
  );
}

function AveragesRow({ body }: BodyPartProps) {
  const full = isFull(body);
  // Full screen ignores the system font scale and stays at 18; the other modes let 14 grow to at
  // most 14 × 1.2 = 16.8.
  const textProps = full ? { allowFontScaling: false } : { maxFontSizeMultiplier: 1.2 };
  const reading = body.reading;
  // The three slots are fixed, so the index serves as key and a missing average keeps its place in
  // the row.
  return (
    <View testID="radon-averages" style={styles.averages}>
      <Text {...textProps} style={{ color: body.colors.averages, fontSize: full ? 18 : 14 }}>
        {`${i18n.t.deviceCard.averageShort} ${radonUnit(body.sensorState)}`}
      </Text>
      {[reading?.average1, reading?.average2, reading?.average3].map((average, index) => (
        <Text key={index} {...textProps} style={{ fontSize: full ? 18 : 14 }}>
          <AverageItem average={average} body={body} />
        </Text>
      ))}
    </View>
  );
}

/**
 * Draws nothing while measuring or refining, so neither the large value nor the averages appear
 * before the reading is settled.
 */
function RadonBlock({ body }: BodyPartProps) {
  if (isMeasuring(body.reading) || isRefining(body.reading)) return null;
  const shown = radon(body);
  return (
    <>
      <LargeBlock
        body={body}
        type={MeasurementType.RADON_CONCENTRATION}
        value={shown.value}
        unit={shown.unit}
        color={shown.color}
      />
      {hasAverages(body.reading) ? <AveragesRow body={body} /> : null}
    </>
  );
}

/**
 * The progress box comes last in full screen and first in the other modes.
 */
export function RadonBody({ body, progress }: ModelBodyProps) {
  // `RadonBlock` needs a `FitItem` here so that its height counts towards the fit, whereas
  // `CellRow` wraps itself in full screen and must not be wrapped again. The item stays mounted
  // even while the block draws nothing.
  if (isFull(body)) {
    return (
      <>
        <FitItem id="radon" body={body}>
          <RadonBlock body={body} />
        </FitItem>
        <CellRow types={CLIMATE} body={body} />
        {progress}
      </>
    );
  }
  return (
    <>
      {progress}
      <RadonBlock body={body} />
      <CellRow types={CLIMATE} body={body} />
    </>
  );
}

const styles = StyleSheet.create({
  averages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 6,
  },
});
