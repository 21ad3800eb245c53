// What a card shows under its action row: the layout of the card's model, in the small, large or
// full-screen mode, with the initial-progress box where that model shows it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MeasurementType } from '../../../domain/measurement';
import {
  BODY_PADDING,
  FitItem,
  InitialProgressBox,
  isFull,
  isPortraitFull,
  LargeBlock,
  type BodyPartProps,
  type BodyProps,
} from './bodyParts';
import { isRefining, MODE } from './cardState';
import { radon, RadonBody } from './RadonBody';
import { Tavro2Body } from './Tavro2Body';
import { Tavro4Body } from './Tavro4Body';
import { doseRate, UlvexBody } from './UlvexBody';

export { BODY_PADDING, type BodyProps, type CardColors } from './bodyParts';

/** While the device refines its first values, the value stands faintly behind the card. */
export function UnrefinedValue({ body }: BodyPartProps) {
  const { model } = body;
  if (!isRefining(body.reading) || !(model.isUlvex || model.isRadon)) return null;
  const type = model.isUlvex ? MeasurementType.RADIATION_DOSE_RATE : MeasurementType.RADON_CONCENTRATION;
  const shown = model.isUlvex ? doseRate(body) : radon(body);
  let top: number | `${number}%` = 75;
  if (isFull(body)) {
    if (body.isLandscape) top = model.isUlvex ? 95 : 62;
    else top = model.isUlvex ? '30%' : '28%';
  }
  return (
    <View style={[styles.unrefined, { top }]} pointerEvents="none">
      <LargeBlock body={body} type={type} value={shown.value} unit={shown.unit} color={shown.color} bare />
    </View>
  );
}

function ModelBody({ body, progress }: BodyPartProps & { progress: React.ReactNode }) {
  const { model } = body;
  if (model.isTavro4) return <Tavro4Body body={body} progress={progress} />;
  if (model.isTavro2) return <Tavro2Body body={body} progress={progress} />;
  if (model.isUlvex) return <UlvexBody body={body} progress={progress} />;
  if (model.isRadon) return <RadonBody body={body} progress={progress} />;
  return <>{progress}</>;
}

/**
 * Full screen: the same parts, each measured, so that the large type shrinks to the room the
 * card has; the initial-progress box stands in the lower part of the card, at the bottom in
 * landscape.
 */
function FullBody({ body }: BodyPartProps) {
  const progress =
    body.reading?.initialProgress !== undefined ? (
      <>
        <View style={styles.progressAbove} />
        <FitItem id="progress" body={body}>
          <InitialProgressBox body={body} />
        </FitItem>
        {body.isLandscape ? null : <View style={styles.progressBelow} />}
      </>
    ) : null;
  const spread = body.model.isTavro2 && isPortraitFull(body);
  return (
    <View
      style={[styles.body, styles.fullBody, spread && styles.spread]}
      onLayout={body.fit.onSpace}
      testID="card-body"
    >
      <ModelBody body={body} progress={progress} />
    </View>
  );
}

export function CardBody(body: BodyProps) {
  if (body.mode === MODE.FULLSCREEN) return <FullBody body={body} />;
  const progress = body.reading?.initialProgress ? <InitialProgressBox body={body} /> : null;
  return (
    <View style={styles.body} testID="card-body">
      <ModelBody body={body} progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: BODY_PADDING },
  fullBody: { flex: 1, justifyContent: 'center' },
  spread: { justifyContent: 'space-evenly' },
  unrefined: { position: 'absolute', left: 0, right: 0, opacity: 0.25, zIndex: -1 },
  progressAbove: { flexGrow: 1 },
  // 40 % of the body below the box, giving way first when the room runs short.
  progressBelow: { flexBasis: '40%', flexShrink: 1 },
});
