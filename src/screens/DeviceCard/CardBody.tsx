// What a card shows under its action row, per model and mode: value cells, the large blocks,
// the radon averages and the initial-progress box.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MeasurementType } from '../../ble/constants';
import type { DeviceModel, RadonAverage, SensorReadings, SensorState } from '../../ble/types';
import { formatAveragePeriod } from '../../components/formatAveragePeriod';
import { LoadingBubbles } from '../../components/LoadingBubbles';
import { SvgIcon } from '../../components/SvgIcon';
import { i18n } from '../../i18n';
import { localizeDot } from '../../i18n/numberFormat';
import type { AppPreferences } from '../../state/types';
import { palette } from '../../util/palette';
import { getRadiationIntegralColor, getStatusColor } from '../../util/statusColors';
import { convertRadon, formatRadiation } from '../../util/units';
import type { FitScale } from './fitScale';
import {
  accumulationParts,
  formatInstantTime,
  hasAverages,
  initialProgressText,
  isMeasuring,
  isRefining,
  largeCo2,
  largeValueParts,
  measurementCell,
  MODE,
  progressFill,
  radonAverageText,
  radonUnit,
  thresholdColor,
  type CellType,
  type LargeValue,
} from './cardState';

export interface CardColors {
  panel: string;
  divider: string;
  /**
   * Doubles as the colour for values without a warning: it is passed to the colour functions as
   * their last argument, and `ValueCell` compares the result with it to see whether a status
   * colour applies.
   */
  text: string;
  control: string;
  raised: string;
  title: string;
  unit: string;
  averages: string;
  instantTime: string;
}

/**
 * Handed down whole as `p` to the blocks, so each can read the mode, the model and the fit without
 * long parameter lists.
 */
export interface BodyProps {
  reading: SensorReadings | undefined;
  sensorState: SensorState | undefined;
  settings: AppPreferences;
  mode: MODE;
  model: DeviceModel;
  colors: CardColors;
  isLandscape: boolean;
  windowHeight: number;
  toDetails: (type?: MeasurementType) => void;
  /** Full screen: the factor that shrinks the large type to the room the card has. */
  fit: FitScale;
}

const isFull = (p: BodyProps) => p.mode === MODE.FULLSCREEN;
/**
 * The layout that stacks things: icon above value above unit. Full-screen landscape keeps them in
 * a row, as the smaller modes do.
 */
const isPortraitFull = (p: BodyProps) => isFull(p) && !p.isLandscape;
/** A full-screen size, shrunk to the room the card has. */
const fullSize = (p: BodyProps, size: number) => size * p.fit.scale;

/** The body's own padding above and below its content. */
export const BODY_PADDING = 8;

// ---- value cells ----------------------------------------------------------------------------

interface CellSizes {
  icon: number;
  value: number;
  unit: number;
}

/**
 * Only a Tavro2 has larger cells in the large and full-screen modes, as the cells are all it
 * shows; other models keep 40/18/14 in every mode, unaffected by the fit. With a scale of 0.5 the
 * full-screen sizes 64, 80 and 32 become 32, 40 and 16.
 */
function cellSizes(p: BodyProps): CellSizes {
  if (p.model.isTavro2) {
    if (p.mode === MODE.FULLSCREEN) return { icon: fullSize(p, 64), value: fullSize(p, 80), unit: fullSize(p, 32) };
    if (p.mode === MODE.LARGE) return { icon: 40, value: 40, unit: 19 };
    return { icon: 40, value: 28, unit: 16 };
  }
  return { icon: 40, value: 18, unit: 14 };
}

/**
 * One measurement as icon, value and unit. `measurementCell` decides text, colour and validity
 * from the reading and the sensor's state; this part only lays them out and opens the details for
 * its type.
 */
function ValueCell({ type, p, style }: { type: CellType; p: BodyProps; style?: StyleProp<ViewStyle> }) {
  const value = p.reading?.[type];
  const cell = measurementCell(type, value, p.reading, p.sensorState, p.settings, p.colors.text);
  // An invalid value, or a device still measuring, leaves the cell visible but without a tap.
  const tappable = cell.valid && !isMeasuring(p.reading);
  const sizes = cellSizes(p);
  // A status colour covers value and unit alike. Without one, the unit falls back to its own
  // colour instead of taking the text colour.
  const unitColor = cell.color !== p.colors.text ? cell.color : p.colors.unit;
  return (
    <Pressable
      testID={`cell-${type}`}
      accessibilityRole="button"
      disabled={!tappable}
      onPress={() => p.toDetails(type)}
      style={[styles.cell, style]}
    >
      <SvgIcon name={type} size={sizes.icon} color={p.colors.text} />
      <Text allowFontScaling={false} numberOfLines={1}>
        <Text testID={`value-${type}`} style={[styles.bold, { color: cell.color, fontSize: sizes.value }]}>
          {cell.text}
        </Text>
        <Text testID={`unit-${type}`} style={{ color: unitColor, fontSize: sizes.unit }}>
          {` ${cell.unit}`}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * Lays the cells out in one of three ways: stacked for a Tavro2 in full-screen portrait, as one
 * measured row in the other full-screen cases, or as a plain row. In the stacked form each cell is
 * measured under its own id, because each takes height of its own; in a row they share one height
 * and so one id, `cells`.
 */
function CellRow({ types, p }: { types: CellType[]; p: BodyProps }) {
  const full = isFull(p);
  // A Tavro2 stands its two cells one above the other in full-screen portrait, humidity on top,
  // spread over the height.
  if (p.model.isTavro2 && isPortraitFull(p)) {
    return (
      <>
        {[...types].reverse().map((type) => (
          <FitItem key={type} id={`cell-${type}`} p={p}>
            <ValueCell type={type} p={p} />
          </FitItem>
        ))}
      </>
    );
  }
  const row = (
    <View style={[styles.cellRow, { marginTop: full ? fullSize(p, 24) : 12 }]}>
      {types.map((type) => (
        <ValueCell key={type} type={type} p={p} />
      ))}
    </View>
  );
  // Outside full screen nothing is fitted, so the row is not measured.
  return full ? (
    <FitItem id="cells" p={p}>
      {row}
    </FitItem>
  ) : (
    row
  );
}

/** A part of the full-screen body that takes room of its own; the card fits their sum. */
function FitItem({ id, p, children }: { id: string; p: BodyProps; children: React.ReactNode }) {
  // `id` has to be unique among the parts shown together, since heights are reported and dropped
  // by it.
  const { onItem, dropItem } = p.fit;
  // The effect does nothing when the part appears; it only returns the cleanup that drops the id
  // when the part goes, so that its height no longer counts. `dropItem` needs a stable identity:
  // if it changed at each draw, the cleanup would run each time, while an unchanged layout would
  // not report its height again.
  useEffect(() => () => dropItem(id), [dropItem, id]);
  return <View onLayout={onItem(id)}>{children}</View>;
}

// ---- large blocks ---------------------------------------------------------------------------

function LargeCo2Block({ p }: { p: BodyProps }) {
  // When the value is not sane, only the icon is drawn, in the text colour, and the tap is off.
  const co2 = largeCo2(p.reading, p.sensorState, p.colors.text);
  const full = isFull(p);
  // In portrait the unit goes below the number. Both are parts of one text, so this is done with a
  // line break in front of the unit and centred lines, not with a column.
  const portrait = isPortraitFull(p);
  return (
    <Pressable
      testID="large-co2"
      accessibilityRole="button"
      disabled={!co2.sane}
      onPress={() => p.toDetails(MeasurementType.CO2)}
      style={[styles.large, portrait ? styles.column : styles.row]}
    >
      <View testID="large-co2-icon">
        <SvgIcon name={MeasurementType.CO2} size={full ? fullSize(p, 107) : 54} color={p.colors.text} />
      </View>
      {co2.sane ? (
        <Text allowFontScaling={false} style={[styles.largeText, portrait && styles.centredText]}>
          <Text
            testID="large-co2-value"
            style={[styles.bold, { color: co2.color, fontSize: full ? fullSize(p, 100) : 40 }]}
          >
            {co2.text}
          </Text>
          <Text testID="large-co2-unit" style={{ color: co2.color, fontSize: full ? fullSize(p, 50) : 14 }}>
            {`${portrait ? '\n' : ' '}${co2.unit}`}
          </Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The value arrives already converted and the colour already chosen, so the block knows nothing of
 * units or thresholds. It serves both the dose rate and the radon concentration.
 */
interface LargeProps {
  p: BodyProps;
  type: MeasurementType;
  value: LargeValue;
  unit: string;
  color: string;
  /** The unrefined value has neither icon nor tap. */
  bare?: boolean;
}

/**
 * `largeValueParts` decides what is drawn: number and unit, the unit alone, or neither, in which
 * case only the icon is left. The unit is preceded by a separator only when a number stands before
 * it. The number takes the status colour; the unit keeps the text colour.
 */
function LargeBlock({ p, type, value, unit, color, bare = false }: LargeProps) {
  const parts = largeValueParts(value);
  const full = isFull(p);
  const portrait = isPortraitFull(p);
  const content = (
    <>
      {bare ? null : <SvgIcon name={type} size={full ? fullSize(p, 90) : 48} color={p.colors.text} />}
      {parts.showUnit ? (
        <Text allowFontScaling={false} style={[styles.largeText, portrait && styles.centredText]}>
          {parts.showNumber ? (
            <Text
              testID={`large-${type}-value`}
              style={[styles.bold, { color, fontSize: full ? fullSize(p, 100) : 40 }]}
            >
              {localizeDot(value as number | string)}
            </Text>
          ) : null}
          <Text
            testID={`large-${type}-unit`}
            style={{ color: p.colors.text, fontSize: full ? fullSize(p, 50) : 19 }}
          >
            {`${parts.showNumber ? (portrait ? '\n' : ' ') : ''}${unit}`}
          </Text>
        </Text>
      ) : null}
    </>
  );
  const layout = [styles.large, portrait ? styles.column : styles.row];
  // A plain view that lets touches through to the card beneath, with a test id of its own to tell
  // it from the normal block.
  if (bare) {
    return (
      <View testID={`unrefined-${type}`} style={layout} pointerEvents="none">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`large-${type}`}
      accessibilityRole="button"
      disabled={!parts.tappable}
      onPress={() => p.toDetails(type)}
      style={layout}
    >
      {content}
    </Pressable>
  );
}

/**
 * The colour is judged from the raw reading, not from the value converted for display, so changing
 * the preferred unit does not change the status.
 */
function doseRate(p: BodyProps) {
  const raw = p.reading?.radiationDoseRate;
  const { value, unit } = formatRadiation(raw, MeasurementType.RADIATION_DOSE_RATE, p.settings);
  const color = thresholdColor(
    MeasurementType.RADIATION_DOSE_RATE,
    raw,
    p.reading,
    p.sensorState,
    p.colors.text,
  );
  return { value, unit, color };
}

/**
 * Works like `doseRate`, except that the unit comes from the sensor's state and not from the app's
 * preferences. Here too the threshold sees the raw concentration.
 */
function radon(p: BodyProps) {
  const unit = radonUnit(p.sensorState);
  const raw = p.reading?.radonConcentration;
  const value = convertRadon(raw, unit);
  const color = thresholdColor(
    MeasurementType.RADON_CONCENTRATION,
    raw,
    p.reading,
    p.sensorState,
    p.colors.text,
  );
  return { value, unit, color };
}

/** While the device refines its first values, the value stands faintly behind the card. */
export function UnrefinedValue({ p }: { p: BodyProps }) {
  // Other models have no unrefined value to show. While a device is refining, `RadiationBlocks`
  // leaves out the dose rate and `RadonBlock` draws nothing, so the number does not appear twice.
  if (!isRefining(p.reading) || !(p.model.isUlvex || p.model.isRadon)) return null;
  const type = p.model.isUlvex ? MeasurementType.RADIATION_DOSE_RATE : MeasurementType.RADON_CONCENTRATION;
  const shown = p.model.isUlvex ? doseRate(p) : radon(p);
  // A fixed distance suits the smaller cards and full-screen landscape; in full-screen portrait
  // the distance is a share of the containing view's height, so it moves with the size of the
  // screen.
  let top: number | `${number}%` = 75;
  if (isFull(p)) {
    if (p.isLandscape) top = p.model.isUlvex ? 95 : 62;
    else top = p.model.isUlvex ? '30%' : '28%';
  }
  return (
    <View style={[styles.unrefined, { top }]} pointerEvents="none">
      <LargeBlock p={p} type={type} value={shown.value} unit={shown.unit} color={shown.color} bare />
    </View>
  );
}

// ---- radiation ------------------------------------------------------------------------------

function TotalDoseBlock({ p }: { p: BodyProps }) {
  // The accumulated dose with the time it was gathered over. The two are independent: a reading
  // without `integralDoseSeconds` still shows its dose, and one without a dose still shows the
  // time, but then cannot be tapped.
  const reading = p.reading;
  const full = isFull(p);
  const raw = reading?.radiationDoseIntegral;
  const { value, unit } = formatRadiation(raw, MeasurementType.RADIATION_DOSE_INTEGRAL, p.settings);
  // Takes the whole reading, unlike the other colours here, which are judged from one raw value.
  const color = getRadiationIntegralColor(reading, p.sensorState, p.colors.text);
  // Tested by type below, so a time of 0 seconds is still shown.
  const seconds = reading?.integralDoseSeconds;
  const small = { fontSize: full ? fullSize(p, 20) : 14, color: palette.greyText };
  return (
    <Pressable
      testID="large-radiationDoseIntegral"
      accessibilityRole="button"
      disabled={typeof raw !== 'number'}
      onPress={() => p.toDetails(MeasurementType.RADIATION_DOSE_INTEGRAL)}
      style={[styles.row, styles.totalDose]}
    >
      <SvgIcon
        name={MeasurementType.RADIATION_DOSE_INTEGRAL}
        size={full ? fullSize(p, 50) : 20}
        color={p.colors.text}
      />
      {typeof seconds === 'number' ? (
        <Text testID="accumulation-time" style={styles.accumulation}>
          {accumulationParts(seconds).map((part) => (
            <Text key={part.word} style={{ color: p.colors.text, fontSize: full ? fullSize(p, 24) : 18 }}>
              {part.value}
              <Text style={small}>{` ${part.word}  `}</Text>
            </Text>
          ))}
        </Text>
      ) : null}
      {value !== undefined && value !== null ? (
        <Text testID="total-dose" style={[styles.bold, { color, fontSize: full ? fullSize(p, 48) : 18 }]}>
          {localizeDot(value)}
          {/* Texts take the app's text colour unless told otherwise, so the unit is told too. */}
          <Text
            testID="total-dose-unit"
            style={{ color, fontSize: full ? fullSize(p, 20) : 14, fontWeight: 'normal' }}
          >
            {` ${unit}`}
          </Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

function RadiationBlocks({ p }: { p: BodyProps }) {
  // Before the first values there is nothing to draw. After that come two stages: while refining,
  // the dose rate is left to `UnrefinedValue`, and the total dose waits until `initialProgress` is
  // gone from the reading.
  if (isMeasuring(p.reading)) return null;
  const rate = doseRate(p);
  return (
    <>
      {isRefining(p.reading) ? null : (
        <LargeBlock
          p={p}
          type={MeasurementType.RADIATION_DOSE_RATE}
          value={rate.value}
          unit={rate.unit}
          color={rate.color}
        />
      )}
      <View style={styles.gap10} />
      {p.reading?.initialProgress === undefined ? <TotalDoseBlock p={p} /> : null}
    </>
  );
}

// ---- radon ----------------------------------------------------------------------------------

function AverageItem({ average, p }: { average: RadonAverage | undefined; p: BodyProps }) {
  // The average is converted for display only; its colour is judged from the stored value. A dash
  // stands for no figure and stays in the row's own colour, neither bold nor coloured by status.
  const unit = radonUnit(p.sensorState);
  const value = average?.value;
  const shown = radonAverageText(average, unit);
  const color = getStatusColor(MeasurementType.RADON_CONCENTRATION, value, p.sensorState, p.colors.text);
  return (
    <Text style={{ color: p.colors.averages }}>
      {average ? formatAveragePeriod({ time: average.time }) : ''}
      {shown === '-' ? shown : <Text style={[styles.bold, { color }]}>{shown}</Text>}
    </Text>
  );
}

/**
 * The three averages keep their places even when one is missing, so the row does not shift; the
 * fixed order is also why the index can serve as the key.
 */
function AveragesRow({ p }: { p: BodyProps }) {
  const full = isFull(p);
  // In full screen the text ignores the system's font size. Elsewhere it may grow by a fifth at
  // most, from 14 to 16.8, to keep the row compact.
  const textProps = full ? { allowFontScaling: false } : { maxFontSizeMultiplier: 1.2 };
  const reading = p.reading;
  return (
    <View testID="radon-averages" style={styles.averages}>
      <Text {...textProps} style={{ color: p.colors.averages, fontSize: full ? 18 : 14 }}>
        {`${i18n.t.deviceCard.averageShort} ${radonUnit(p.sensorState)}`}
      </Text>
      {[reading?.average1, reading?.average2, reading?.average3].map((average, index) => (
        <Text key={index} {...textProps} style={{ fontSize: full ? 18 : 14 }}>
          <AverageItem average={average} p={p} />
        </Text>
      ))}
    </View>
  );
}

function RadonBlock({ p }: { p: BodyProps }) {
  // The averages go away together with the large value: neither is shown while the device is
  // measuring or refining.
  if (isMeasuring(p.reading) || isRefining(p.reading)) return null;
  const shown = radon(p);
  return (
    <>
      <LargeBlock
        p={p}
        type={MeasurementType.RADON_CONCENTRATION}
        value={shown.value}
        unit={shown.unit}
        color={shown.color}
      />
      {hasAverages(p.reading) ? <AveragesRow p={p} /> : null}
    </>
  );
}

// ---- initial progress -----------------------------------------------------------------------

function InitialProgressBox({ p }: { p: BodyProps }) {
  // Absent progress draws nothing, so `FullBody` can measure this box like any other part. The
  // fill is a share of 1 turned into a percentage: 0.25 gives a bar a quarter full.
  const progress = p.reading?.initialProgress;
  if (!progress) return null;
  return (
    <View testID="initial-progress" style={styles.progressBox}>
      <Text style={styles.progressText}>{initialProgressText(progress)}</Text>
      <View style={styles.progressFrame}>
        <View
          testID="initial-progress-fill"
          style={[styles.progressFill, { width: `${progressFill(progress) * 100}%` }]}
        />
      </View>
      <LoadingBubbles count={5} color={palette.greyText} />
    </View>
  );
}

// ---- instant time ---------------------------------------------------------------------------

/** Room for the two lines of the instant-measurement time above the large CO2 block. */
const INSTANT_LABEL_BAND = 40;
/** Portrait windows lower than this raise the label out of the block's way. */
const SHORT_WINDOW = 690;

/** The label sits in a band of its own over the block, or above it where the window is short. */
const instantLabelRaised = (p: BodyProps) => p.isLandscape || p.windowHeight < SHORT_WINDOW;

/**
 * Shown only for a reading marked as instant that also carries its time. It is positioned
 * absolutely within the measured CO2 part, so it adds no height itself and takes no touches.
 */
function InstantTimeLabel({ p }: { p: BodyProps }) {
  const reading = p.reading;
  if (!reading?.takenAt || !reading.isInstant) return null;
  // Raised, the label hangs 40 above the part's top edge and lies outside the measured height.
  // Otherwise it sits at the top edge, in the band of 40 that `FullBody` puts above the block.
  // Both places must use `instantLabelRaised`, or the label would cover the block or leave an
  // empty band.
  const top = instantLabelRaised(p) ? -INSTANT_LABEL_BAND : 0;
  return (
    <View style={[styles.instantLabel, { top }]} pointerEvents="none" testID="instant-time">
      <Text allowFontScaling={false} style={[styles.instantText, { color: p.colors.instantTime }]}>
        {`${i18n.t.deviceCard.instantMeasurementTime}\n${formatInstantTime(reading.takenAt)}`}
      </Text>
    </View>
  );
}

// ---- body -----------------------------------------------------------------------------------

const CLIMATE: CellType[] = ['temperature', 'humidity', 'pressure'];

/**
 * CO2 joins the row of a Tavro4 only when the large block does not already show it, giving four
 * cells or three. A model that matches none of the cases, such as Ulvex, gets an empty list, and
 * the callers then draw no row at all.
 */
function bodyCells(model: DeviceModel, largeCo2Shown: boolean): CellType[] {
  if (model.isTavro4) return largeCo2Shown ? CLIMATE : ['co2', ...CLIMATE];
  if (model.isTavro2) return ['temperature', 'humidity'];
  if (model.isRadon) return CLIMATE;
  return [];
}

/**
 * Full screen: the same parts, each measured, so that the large type shrinks to the room the
 * card has; the initial-progress box stands in the lower part of the card, at the bottom in
 * landscape.
 */
function FullBody(p: BodyProps) {
  // Parts are wrapped in `FitItem` and the body itself reports its height through `onSpace`; from
  // the two, the fit gives the scale that `fullSize` applies. A part added here without a
  // `FitItem` would take room that the fit does not count.
  const { model } = p;
  // Full screen shows the large CO2 block for each Tavro4, so the model flag itself says whether
  // CO2 is left out of the row.
  const cells = bodyCells(model, model.isTavro4);
  const progress = p.reading?.initialProgress !== undefined;
  // The two stacked cells of a Tavro2 share out the free height; the other layouts are centred as
  // one group.
  const spread = model.isTavro2 && isPortraitFull(p);
  return (
    <View
      style={[styles.body, styles.fullBody, spread && styles.spread]}
      onLayout={p.fit.onSpace}
      testID="card-body"
    >
      {model.isUlvex ? (
        <FitItem id="radiation" p={p}>
          <RadiationBlocks p={p} />
        </FitItem>
      ) : null}
      {model.isTavro4 ? (
        <FitItem id="co2" p={p}>
          {instantLabelRaised(p) ? null : <View style={styles.instantBand} />}
          <LargeCo2Block p={p} />
          <InstantTimeLabel p={p} />
          <View style={{ height: fullSize(p, 60) }} />
        </FitItem>
      ) : null}
      {model.isRadon ? (
        <FitItem id="radon" p={p}>
          <RadonBlock p={p} />
        </FitItem>
      ) : null}
      {cells.length > 0 ? <CellRow types={cells} p={p} /> : null}
      {progress ? (
        <>
          <View style={styles.progressAbove} />
          <FitItem id="progress" p={p}>
            <InitialProgressBox p={p} />
          </FitItem>
          {p.isLandscape ? null : <View style={styles.progressBelow} />}
        </>
      ) : null}
    </View>
  );
}

/**
 * Chooses the parts by model and mode. Full screen goes to `FullBody`, which measures them; the
 * smaller modes let the content set the card's height and need no fit. The large CO2 block belongs
 * to the large mode here, while the radiation and radon blocks appear in both smaller modes.
 */
export function CardBody(p: BodyProps) {
  const { model, mode } = p;
  if (mode === MODE.FULLSCREEN) return <FullBody {...p} />;
  const largeCo2Shown = model.isTavro4 && mode === MODE.LARGE;
  const cells = bodyCells(model, largeCo2Shown);
  return (
    <View style={styles.body} testID="card-body">
      {model.isUlvex ? <RadiationBlocks p={p} /> : null}
      {p.reading?.initialProgress ? <InitialProgressBox p={p} /> : null}
      {largeCo2Shown ? <LargeCo2Block p={p} /> : null}
      {model.isRadon ? <RadonBlock p={p} /> : null}
      {cells.length > 0 ? <CellRow types={cells} p={p} /> : null}
    </View>
  );
}

/**
 * The unrefined value is taken out of the flow, at a quarter of its opacity and below its
 * neighbours, so it moves nothing else. The instant label is absolute too and relies on its parent
 * for its position.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: BODY_PADDING },
  fullBody: { flex: 1, justifyContent: 'center' },
  spread: { justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  // A row too narrow for its cells wraps them rather than push the last past the card's edge.
  cellRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    rowGap: 8,
  },
  cell: { alignItems: 'center', paddingHorizontal: 4, minWidth: 60 },
  large: { justifyContent: 'center', paddingVertical: 4 },
  largeText: { marginLeft: 6, flexShrink: 1 },
  unrefined: { position: 'absolute', left: 0, right: 0, opacity: 0.25, zIndex: -1 },
  gap10: { height: 10 },
  totalDose: { justifyContent: 'center', flexWrap: 'wrap', columnGap: 8 },
  accumulation: { marginHorizontal: 4 },
  averages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 6,
  },
  progressBox: { alignItems: 'center', paddingVertical: 8 },
  progressAbove: { flexGrow: 1 },
  // 40 % of the body below the box, giving way first when the room runs short.
  progressBelow: { flexBasis: '40%', flexShrink: 1 },
  progressText: { textAlign: 'center', fontSize: 12, color: palette.greyText, marginBottom: 6 },
  progressFrame: {
    width: '100%',
    maxWidth: 150,
    height: 8,
    borderWidth: 1,
    borderColor: palette.text,
    borderRadius: 2,
    marginBottom: 8,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', backgroundColor: palette.green },
  instantLabel: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  instantText: { textAlign: 'center', fontSize: 14, lineHeight: 18 },
  instantBand: { height: INSTANT_LABEL_BAND },
});
