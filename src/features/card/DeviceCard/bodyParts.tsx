// The parts every model's card body is built of: the props, the sizes of full screen, the value cells,
// the large value block and the initial-progress box.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MeasurementType } from '../../../domain/measurement';
import type { DeviceModel, SensorReadings, SensorState } from '../../../domain/device';
import { LoadingBubbles } from '../../../components/LoadingBubbles';
import { SvgIcon } from '../../../components/SvgIcon';
import { localizeDot } from '../../../i18n/numberFormat';
import type { AppPreferences } from '../../../domain/records';
import { palette } from '../../../util/palette';
import type { FitScale } from './fitScale';
import {
  initialProgressText,
  isMeasuring,
  largeValueParts,
  measurementCell,
  MODE,
  progressFill,
  thresholdColor,
  type CellType,
  type LargeValue,
} from './cardState';

export interface CardColors {
  panel: string;
  divider: string;
  text: string;
  control: string;
  raised: string;
  title: string;
  unit: string;
  averages: string;
  instantTime: string;
}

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

/** What each part of a body is drawn from. */
export interface BodyPartProps {
  body: BodyProps;
}

export const isFull = (body: BodyProps) => body.mode === MODE.FULLSCREEN;
export const isPortraitFull = (body: BodyProps) => isFull(body) && !body.isLandscape;
/** A full-screen size, shrunk to the room the card has. */
export const fullSize = (body: BodyProps, size: number) => size * body.fit.scale;

/** A value's colour by the device's thresholds, the text colour where none applies. */
export const thresholdColorOf = (body: BodyProps, type: MeasurementType, raw: number | null | undefined) =>
  thresholdColor(type, raw, body.reading, body.sensorState, body.colors.text);

/** The body's own padding above and below its content. */
export const BODY_PADDING = 8;

/** A model's layout: its parts, with the initial-progress box where that model shows it. */
export interface ModelBodyProps extends BodyPartProps {
  progress: React.ReactNode;
}

// ---- value cells ----------------------------------------------------------------------------

/** The climate cells of the CO2 and radon monitors. */
export const CLIMATE: CellType[] = ['temperature', 'humidity', 'pressure'];

export interface CellSizes {
  icon: number;
  value: number;
  unit: number;
}

/** The cells' sizes of every model but the Tavro2, whose cells are its main values. */
const CELL_SIZES: CellSizes = { icon: 40, value: 18, unit: 14 };

interface ValueCellProps extends BodyPartProps {
  type: CellType;
  sizes: CellSizes;
}

export function ValueCell({ type, body, sizes }: ValueCellProps) {
  const { reading, colors } = body;
  const value = reading?.[type];
  const cell = measurementCell(type, value, reading, body.sensorState, body.settings, colors.text);
  const tappable = cell.valid && !isMeasuring(reading);
  const unitColor = cell.color !== colors.text ? cell.color : colors.unit;
  return (
    <Pressable
      testID={`cell-${type}`}
      accessibilityRole="button"
      disabled={!tappable}
      onPress={() => body.toDetails(type)}
      style={styles.cell}
    >
      <SvgIcon name={type} size={sizes.icon} color={colors.text} />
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

interface CellRowProps extends BodyPartProps {
  types: CellType[];
  sizes?: CellSizes;
}

/** The cells side by side; in full screen one measured part. */
export function CellRow({ types, body, sizes = CELL_SIZES }: CellRowProps) {
  const full = isFull(body);
  const row = (
    <View style={[styles.cellRow, { marginTop: full ? fullSize(body, 24) : 12 }]}>
      {types.map((type) => (
        <ValueCell key={type} type={type} body={body} sizes={sizes} />
      ))}
    </View>
  );
  return full ? (
    <FitItem id="cells" body={body}>
      {row}
    </FitItem>
  ) : (
    row
  );
}

/** A part of the full-screen body that takes room of its own; the card fits their sum. */
export function FitItem({ id, body, children }: BodyPartProps & { id: string; children: React.ReactNode }) {
  const { onItem, dropItem } = body.fit;
  useEffect(() => () => dropItem(id), [dropItem, id]);
  return <View onLayout={onItem(id)}>{children}</View>;
}

// ---- large block ----------------------------------------------------------------------------

interface LargeProps extends BodyPartProps {
  type: MeasurementType;
  value: LargeValue;
  unit: string;
  color: string;
  /** The unrefined value has neither icon nor tap. */
  bare?: boolean;
}

/** A value shown large, with its icon; a tap opens its details. */
export function LargeBlock({ body, type, value, unit, color, bare = false }: LargeProps) {
  const parts = largeValueParts(value);
  const full = isFull(body);
  const portrait = isPortraitFull(body);
  const content = (
    <>
      {bare ? null : <SvgIcon name={type} size={full ? fullSize(body, 90) : 48} color={body.colors.text} />}
      {parts.showUnit ? (
        <Text allowFontScaling={false} style={[styles.largeText, portrait && styles.centredText]}>
          {parts.showNumber ? (
            <Text
              testID={`large-${type}-value`}
              style={[styles.bold, { color, fontSize: full ? fullSize(body, 100) : 40 }]}
            >
              {localizeDot(value as number | string)}
            </Text>
          ) : null}
          <Text
            testID={`large-${type}-unit`}
            style={{ color: body.colors.text, fontSize: full ? fullSize(body, 50) : 19 }}
          >
            {`${parts.showNumber ? (portrait ? '\n' : ' ') : ''}${unit}`}
          </Text>
        </Text>
      ) : null}
    </>
  );
  const layout = [styles.large, portrait ? styles.column : styles.row];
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
      onPress={() => body.toDetails(type)}
      style={layout}
    >
      {content}
    </Pressable>
  );
}

// ---- initial progress -----------------------------------------------------------------------

export function InitialProgressBox({ body }: BodyPartProps) {
  const progress = body.reading?.initialProgress;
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

/** Styles the model layouts share with the parts above. */
export const styles = StyleSheet.create({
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
  progressBox: { alignItems: 'center', paddingVertical: 8 },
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
});
