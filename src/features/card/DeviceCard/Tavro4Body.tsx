// A Tavro4's card body: the large CO2 block (large and full screen) with the time of an instant
// measurement, and the climate cells, CO2 among them in the small card.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MeasurementType } from '../../../domain/measurement';
import { SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import {
  CellRow,
  CLIMATE,
  FitItem,
  fullSize,
  isFull,
  isPortraitFull,
  styles as shared,
  type BodyPartProps,
  type BodyProps,
  type ModelBodyProps,
} from './bodyParts';
import { formatInstantTime, largeCo2, MODE } from './cardState';

function LargeCo2Block({ body }: BodyPartProps) {
  const co2 = largeCo2(body.reading, body.sensorState, body.colors.text);
  const full = isFull(body);
  const portrait = isPortraitFull(body);
  return (
    <Pressable
      testID="large-co2"
      accessibilityRole="button"
      disabled={!co2.sane}
      onPress={() => body.toDetails(MeasurementType.CO2)}
      style={[shared.large, portrait ? shared.column : shared.row]}
    >
      <View testID="large-co2-icon">
        <SvgIcon name={MeasurementType.CO2} size={full ? fullSize(body, 107) : 54} color={body.colors.text} />
      </View>
      {co2.sane ? (
        <Text allowFontScaling={false} style={[shared.largeText, portrait && shared.centredText]}>
          <Text
            testID="large-co2-value"
            style={[shared.bold, { color: co2.color, fontSize: full ? fullSize(body, 100) : 40 }]}
          >
            {co2.text}
          </Text>
          <Text
            testID="large-co2-unit"
            style={{ color: co2.color, fontSize: full ? fullSize(body, 50) : 14 }}
          >
            {`${portrait ? '\n' : ' '}${co2.unit}`}
          </Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Room for the two lines of the instant-measurement time above the large CO2 block. */
const INSTANT_LABEL_BAND = 40;
/** Portrait windows lower than this raise the label out of the block's way. */
const SHORT_WINDOW = 690;

/** The label sits in a band of its own over the block, or above it where the window is short. */
const instantLabelRaised = (body: BodyProps) => body.isLandscape || body.windowHeight < SHORT_WINDOW;

function InstantTimeLabel({ body }: BodyPartProps) {
  const reading = body.reading;
  if (!reading?.takenAt || !reading.isInstant) return null;
  const top = instantLabelRaised(body) ? -INSTANT_LABEL_BAND : 0;
  return (
    <View style={[styles.instantLabel, { top }]} pointerEvents="none" testID="instant-time">
      <Text allowFontScaling={false} style={[styles.instantText, { color: body.colors.instantTime }]}>
        {`${i18n.t.deviceCard.instantMeasurementTime}\n${formatInstantTime(reading.takenAt)}`}
      </Text>
    </View>
  );
}

export function Tavro4Body({ body, progress }: ModelBodyProps) {
  if (isFull(body)) {
    return (
      <>
        <FitItem id="co2" body={body}>
          {instantLabelRaised(body) ? null : <View style={styles.instantBand} />}
          <LargeCo2Block body={body} />
          <InstantTimeLabel body={body} />
          <View style={{ height: fullSize(body, 60) }} />
        </FitItem>
        <CellRow types={CLIMATE} body={body} />
        {progress}
      </>
    );
  }
  const large = body.mode === MODE.LARGE;
  return (
    <>
      {progress}
      {large ? <LargeCo2Block body={body} /> : null}
      <CellRow types={large ? CLIMATE : ['co2', ...CLIMATE]} body={body} />
    </>
  );
}

const styles = StyleSheet.create({
  instantLabel: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  instantText: { textAlign: 'center', fontSize: 14, lineHeight: 18 },
  instantBand: { height: INSTANT_LABEL_BAND },
});
