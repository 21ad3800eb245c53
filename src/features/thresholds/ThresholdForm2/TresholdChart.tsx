// The layout of the comfort-range, dose-rate and radon forms: a header, then one chart per
// quantity with its two level rows laid over the chart's picture.
import React, { useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { iOS } from '../../../platform/constants';
import { useDimensions } from '../../../components/hooks';
import { palette } from '../../../util/palette';

/**
 * Both come from chartGeometry. The height can exceed what the drawing's proportions need, so a
 * picture has to cope with a taller box.
 */
export interface ChartSvgProps {
  width: number;
  height: number;
}

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /**
   * Four characters when left out.
   */
  maxLength?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface ThresholdRow {
  inputProps: FieldProps;
  /**
   * Focusing the field scrolls the form to its very end, not to the field, so it suits rows near
   * the bottom.
   */
  scrollOnFocus?: boolean;
  /** The preset value shown when not editing. */
  defaultValue: string;
}

/**
 * Backgrounds for the areas above the upper dashed line, between the two lines and below the lower
 * one.
 */
export interface SliceColors {
  top: string;
  mid: string;
  low: string;
}

export interface ThresholdSection {
  title: string;
  ChartSvg: ComponentType<ChartSvgProps>;
  /**
   * Without it no coloured areas are drawn over the picture.
   */
  sliceColors?: SliceColors;
  highLabel?: string;
  midLabel?: string;
  lowLabel?: string;
  warningMessage?: string;
  /**
   * Red when true, grey otherwise; it has no effect without a message.
   */
  warningIsDire?: boolean;
  unit?: string;
  top: ThresholdRow;
  bottom: ThresholdRow;
  /**
   * Drawn below the picture but inside the measured area, so in the first section it adds to the
   * height the geometry starts from.
   */
  children?: ReactNode;
}

export interface TresholdChartProps {
  sections: ThresholdSection[];
  renderHeader: () => ReactNode;
  /** Custom mode: the rows hold input fields; else they show the preset values. */
  editing: boolean;
  /** How high from the bottom edge (above the safe-area inset) something floats over the content. */
  coveredBottom?: number;
}

const DASH_COLOR = 'rgba(0,0,0,0.2)';
/**
 * The slice heights further down use 25.5 and 49, which come from this 50; they have to change
 * with it.
 */
const ROW_HEIGHT = 50;
const FIELD_MIN_WIDTH = 66;
/**
 * Leaves gaps of 40 around the two rows: 220 less 100, divided by three.
 */
const MIN_PICTURE_HEIGHT = 220;
const WARNING_MIN_WIDTH = 120;
// The pictures are drawn 186 wide by 194 high, on a card inset by 4 with rounded corners.
const DRAWING = { width: 186, height: 194, cardInset: 4, cardRadius: 14 };
const PICTURE_RATIO = DRAWING.width / DRAWING.height;

/**
 * The line is one point high on both platforms, which the slice heights count on.
 */
export function DashedLine({ width }: { width: number }) {
  if (iOS) {
    // iOS draws no dashed single side: a dashed frame, clipped to its top edge.
    return (
      <View style={[styles.dashClip, { width }]}>
        <View style={[styles.dashFrame, { width }]} />
      </View>
    );
  }
  return <View style={[styles.dashTop, { width }]} />;
}

interface Size {
  width: number;
  height: number;
}

/** Picture and gap sizes from the first section's area and the window height. */
export function chartGeometry(area: Size, windowHeight: number) {
  // The picture is at most three quarters of the area wide and at most half the window's height
  // wide. An area of 330 by 400 in a window 800 high gives 247.5.
  const c = Math.min((area.width * 3) / 4, windowHeight / 2);
  // Whichever is smaller, the area's height or the height that belongs to that width; here 258.1.
  // The width is then derived from it, so the proportions hold.
  const h = Math.min(area.height, c / PICTURE_RATIO);
  const pictureWidth = h * PICTURE_RATIO;
  // The minimum is applied after the width is known. A small picture therefore gets a box taller
  // than its proportions, and the rows still have room.
  const pictureHeight = Math.max(h, MIN_PICTURE_HEIGHT);
  // Splits what is left beside the picture and a field column evenly: 330 less 247.5 less 66
  // leaves 16.5, so 8.25 on the right.
  const pictureRight = (area.width - pictureWidth - FIELD_MIN_WIDTH) / 2;
  // The drawing keeps its proportions inside the picture's box, centred; its card is inset by 4 of
  // its 186 by 194 units with corners of 14.
  const scale = Math.min(pictureWidth / DRAWING.width, pictureHeight / DRAWING.height);
  const inset = DRAWING.cardInset * scale;
  // Left edge of the picture's box, plus half the unused width, plus the inset. In the example the
  // scale is 1.33 and the inset 5.3, so the card starts at 79.6 and is 236.8 wide. An area not yet
  // measured gives a scale of 0 and an empty card.
  const card = {
    left: area.width - pictureRight - pictureWidth + (pictureWidth - DRAWING.width * scale) / 2 + inset,
    top: (pictureHeight - DRAWING.height * scale) / 2 + inset,
    width: Math.max(0, (DRAWING.width - 2 * DRAWING.cardInset) * scale),
    height: Math.max(0, (DRAWING.height - 2 * DRAWING.cardInset) * scale),
    radius: DRAWING.cardRadius * scale,
  };
  // The gap is used three times: above the first row, between the rows and below the second. In
  // the example that is 158.1 divided by three, rounded to 53.
  return {
    pictureWidth,
    pictureHeight,
    pictureRight,
    gap: Math.round((pictureHeight - 2 * ROW_HEIGHT) / 3),
    card,
  };
}

interface RowViewProps {
  row: ThresholdRow;
  editing: boolean;
  unit?: string;
  lineWidth: number;
  gap: number;
  onScrollRequest: () => void;
  warning?: ReactNode;
}

function LevelRow({ row, editing, unit, lineWidth, gap, onScrollRequest, warning }: RowViewProps) {
  // These two are taken out to be merged with the row's own values; the remaining props go to the
  // input unchanged.
  const { style, maxLength, ...input } = row.inputProps;
  const onFocus = row.scrollOnFocus ? onScrollRequest : undefined;
  // Both modes put their value in a box of the same minimum width, so switching does not pull the
  // row apart. The unit lies over the input's right padding and lets touches through to it.
  return (
    <View style={[styles.row, { marginTop: gap }]}>
      {editing ? (
        <View style={styles.fieldBox}>
          <TextInput
            {...input}
            keyboardType="numeric"
            maxLength={maxLength ?? 4}
            selectTextOnFocus
            onFocus={onFocus}
            style={[styles.field, style]}
          />
          {unit ? (
            <Text style={styles.fieldUnit} pointerEvents="none">
              {unit}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.fieldBox}>
          <Text style={styles.preset} testID={input.testID ? `${input.testID}-preset` : undefined}>
            {row.defaultValue}
            {unit ?? ''}
          </Text>
        </View>
      )}
      <DashedLine width={lineWidth} />
      {warning}
    </View>
  );
}

function SectionView({
  section,
  editing,
  area,
  onAreaLayout,
  onScrollRequest,
}: {
  section: ThresholdSection;
  editing: boolean;
  area: Size;
  /**
   * Given to the first section only, whose area sets the size for all.
   */
  onAreaLayout?: (e: LayoutChangeEvent) => void;
  onScrollRequest: () => void;
}) {
  const { height: windowHeight, width: windowWidth } = useDimensions();
  const insets = useSafeAreaInsets();
  const { pictureWidth, pictureHeight, pictureRight, gap, card } = chartGeometry(area, windowHeight);
  // Taken from the window, so it is known before any layout. A window 390 wide without insets
  // gives 240; very narrow ones stop at 0.
  const lineWidth = Math.max(0, windowWidth - 150 - insets.left - insets.right);
  const { ChartSvg, sliceColors } = section;
  // Beside the picture where there is room for it; where there is not, on a white backing over it.
  const warningWidth = Math.min(0.52 * area.width, Math.max(WARNING_MIN_WIDTH, card.left - 8));
  // Hangs below the first row and is at least as high as the gap, so a short message is centred
  // between the rows. In an area 330 wide with the card at 79.6, 71.6 is free beside it, so the
  // minimum of 120 applies.
  const warning = section.warningMessage ? (
    <View style={[styles.warningBox, { minHeight: gap, width: warningWidth }]} pointerEvents="none">
      <Text
        style={[styles.warning, { color: section.warningIsDire ? palette.red : palette.greyText }]}
        testID="threshold-warning"
      >
        {section.warningMessage}
      </Text>
    </View>
  ) : null;
  // Picture, slices, labels and rows are stacked in that order; the layers between picture and
  // rows ignore touches so that the fields get them. A dashed line runs through the middle of its
  // row and is one point high, so the first ends at gap plus 25.5, less the card's top inside the
  // slices. The next line begins gap plus 49 further down. With a gap of 53 and a card top of 5.3,
  // the top slice is 73.2 high and the middle one 102.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{section.title}</Text>
      <View style={styles.area} onLayout={onAreaLayout}>
        <View style={{ height: pictureHeight }}>
          <View style={[styles.picture, { right: pictureRight, width: pictureWidth, height: pictureHeight }]}>
            {pictureWidth > 0 ? <ChartSvg width={pictureWidth} height={pictureHeight} /> : null}
          </View>
          {sliceColors && card.width > 0 ? (
            // On the picture's card; the colours change at the two dashed lines.
            <View
              style={[
                styles.slices,
                {
                  left: card.left,
                  top: card.top,
                  width: card.width,
                  height: card.height,
                  borderRadius: card.radius,
                },
              ]}
              pointerEvents="none"
              testID="threshold-slices"
            >
              <View
                style={{ height: Math.max(0, gap + 25.5 - card.top), backgroundColor: sliceColors.top }}
              />
              <View style={{ height: gap + 49, backgroundColor: sliceColors.mid }} />
              <View style={{ flex: 1, backgroundColor: sliceColors.low }} />
            </View>
          ) : null}
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Text style={[styles.label, styles.highLabel]} maxFontSizeMultiplier={1.2}>
              {section.highLabel}
            </Text>
            <View style={styles.midLabelHolder}>
              <Text style={styles.label} maxFontSizeMultiplier={1.2}>
                {section.midLabel}
              </Text>
            </View>
            <Text style={[styles.label, styles.lowLabel]} maxFontSizeMultiplier={1.2}>
              {section.lowLabel}
            </Text>
          </View>
          <LevelRow
            row={section.top}
            editing={editing}
            unit={section.unit}
            lineWidth={lineWidth}
            gap={gap}
            onScrollRequest={onScrollRequest}
            warning={warning}
          />
          <LevelRow
            row={section.bottom}
            editing={editing}
            unit={section.unit}
            lineWidth={lineWidth}
            gap={gap}
            onScrollRequest={onScrollRequest}
          />
        </View>
        {section.children}
      </View>
    </View>
  );
}

export function TresholdChart({ sections, renderHeader, editing, coveredBottom = 0 }: TresholdChartProps) {
  const { width, height } = useDimensions();
  const base = iOS ? styles.contentIos : styles.content;
  // The larger of the two, not their sum: the usual padding already counts towards the room a
  // floating strip needs.
  const paddingBottom = Math.max(base.paddingBottom, coveredBottom);
  // Keeps the same array between renders while its inputs are unchanged.
  const contentStyle = useMemo(() => [base, { paddingBottom }], [base, paddingBottom]);
  const padded = useSafeAreaPaddedStyle(contentStyle);
  const scroll = useRef<ScrollView>(null);
  // Zero until the first layout. The picture's width is then 0, so no ChartSvg is mounted, while
  // the rows already stand at the minimum height.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });

  // Every section is drawn at the size of the first one's area.
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout;
    setArea((prev) => {
      // iOS reports a smaller area while the keyboard pads the screen; the charts keep their size.
      const h = iOS ? Math.max(prev.height, next.height) : next.height;
      // Returning the previous object skips a render when nothing changed. The charts are sized
      // from this area and lie inside it, so a new object each time could keep layout and render
      // triggering one another.
      return prev.width === next.width && prev.height === h ? prev : { width: next.width, height: h };
    });
  }, []);

  const onScrollRequest = useCallback(() => {
    // Waits briefly after focus before scrolling, longer on iOS. The form may have closed by then,
    // which leaves the ref empty and the call without effect.
    setTimeout(() => scroll.current?.scrollToEnd(), iOS ? 100 : 50);
  }, []);

  // The minimum height is 90% of the longer window side, in landscape too, and the sections grow
  // to share it. Keys are positions, so the list should keep its order while the form is open.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={iOS ? 'padding' : undefined} enabled={iOS}>
      <ScrollView ref={scroll} style={styles.fill} keyboardShouldPersistTaps="handled">
        <View style={[padded, { minHeight: 0.9 * Math.max(width, height) }]}>
          {renderHeader()}
          {sections.map((section, i) => (
            <SectionView
              key={i}
              section={section}
              editing={editing}
              area={area}
              onAreaLayout={i === 0 ? onAreaLayout : undefined}
              onScrollRequest={onScrollRequest}
            />
          ))}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The warning is positioned one row height down and raised by its z-index, as the gap and row that
 * follow are drawn after it. The field's right padding keeps the centred number clear of the unit.
 * The iOS dash frame is two points high, and its clip shows only the upper one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 60 },
  // Room for the apply strip above the home indicator.
  contentIos: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 100 },
  // The sections share the height left over beyond their content; none is squeezed below it.
  section: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  title: { color: palette.text, fontWeight: '500', marginTop: 10 },
  area: { flexGrow: 1 },
  picture: { position: 'absolute', top: 0 },
  slices: { position: 'absolute', overflow: 'hidden' },
  label: { color: palette.greyText, fontWeight: '500', textAlign: 'right' },
  highLabel: { position: 'absolute', top: 10, right: 0 },
  lowLabel: { position: 'absolute', bottom: 10, right: 0 },
  midLabelHolder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldBox: { minWidth: FIELD_MIN_WIDTH, justifyContent: 'center' },
  field: {
    width: FIELD_MIN_WIDTH,
    height: 40,
    color: palette.prime,
    textAlign: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    paddingRight: 15,
  },
  fieldUnit: { position: 'absolute', right: 10, color: palette.greyText },
  preset: { color: palette.prime, marginLeft: 20 },
  dashTop: { height: 0, borderTopWidth: 1, borderStyle: 'dashed', borderColor: DASH_COLOR },
  dashClip: { height: 1, overflow: 'hidden' },
  dashFrame: { height: 2, borderWidth: 1, borderStyle: 'dashed', borderColor: DASH_COLOR, borderRadius: 1 },
  warningBox: { position: 'absolute', top: ROW_HEIGHT, left: 0, justifyContent: 'center', zIndex: 1 },
  warning: {
    fontSize: 12,
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingVertical: 2,
    paddingRight: 4,
  },
});

export default TresholdChart;
