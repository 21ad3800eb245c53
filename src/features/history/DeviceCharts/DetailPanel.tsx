// The panel above the chart: the measurement, its current value and, by tab, the lowest and highest
// value of the domain, the radon averages or the total dose's accumulation.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { MeasurementType } from '../../../domain/measurement';
import type { RadonAverage, SensorReadings, SensorState } from '../../../domain/device';
import { formatAveragePeriod } from '../../../components/formatAveragePeriod';
import { Icon } from '../../../components/Icon';
import { i18n } from '../../../i18n';
import type { AppPreferences } from '../../../domain/records';
import { palette } from '../../../util/palette';
import { getName } from '../../../format/units';
import { extremeKey, TOTAL_DOSE_TAB, TIME_DOMAIN_CUSTOM, type TimeDomain } from './domains';
import type { Extreme, ExtremePoint } from './observations';
import { spansDays } from './series';
import type { Extremes } from './useChartHistory';
import { accumulationText, BLANK, extremeTime, meanDoseRate, valueRule, type ShownValue } from './values';

/**
 * Milliseconds for a full fold or unfold. Height, chevron and dividing line all follow the one
 * animated value, so they finish together.
 */
const TOGGLE_MS = 200;

interface PanelProps {
  /**
   * Without a tab there is no current value and no extremes entry, and the panel falls back to the
   * lowest and highest rows, both blank.
   */
  tab: MeasurementType | undefined;
  domain: TimeDomain;
  /**
   * Supplies the current value and the radon averages; the total dose box reads `persistedReading`
   * instead.
   */
  reading: SensorReadings | undefined;
  persistedReading: SensorReadings | undefined;
  extremes: Extremes;
  sensorState: SensorState | undefined;
  settings: AppPreferences;
  /**
   * Owned by the parent: the toggle button only calls `onToggle`, and the panel moves when this
   * value changes.
   */
  expanded: boolean;
  onToggle: () => void;
  /** The download indicator, shown in the title row. */
  indicator: React.ReactNode;
}

/**
 * The unit is left out beside a blank value, so a missing reading does not show a lone unit.
 */
function Value({ shown, testID, large }: { shown: ShownValue; testID?: string; large?: boolean }) {
  return (
    <Text style={[styles.value, large ? styles.current : null, { color: shown.color }]} testID={testID}>
      {shown.text}
      {shown.text !== BLANK && shown.unit ? <Text style={styles.unit}>{` ${shown.unit}`}</Text> : null}
    </Text>
  );
}

/**
 * The row stays in place without a point, with BLANK for both time and value, so the panel keeps
 * its rows while a domain has no data.
 */
function ExtremeRow({
  label,
  point,
  withDay,
  labelWidth,
  onLabelWidth,
  context,
  testID,
}: {
  label: string;
  point: ExtremePoint | undefined;
  withDay: boolean;
  /**
   * Both rows get the same minimum, the widest label measured so far, so that the columns after
   * the labels line up.
   */
  labelWidth: number;
  onLabelWidth: (width: number) => void;
  context: Pick<PanelProps, 'tab' | 'sensorState' | 'settings'>;
  testID: string;
}) {
  const time = point ? extremeTime(point.timestamp, withDay, context.settings) : BLANK;
  // The test is on the point, not on its value, so a lowest value of 0 is still shown as a value.
  const shown = point ? valueRule(point.value, context.tab, context) : { text: BLANK, color: palette.black };
  return (
    <View style={styles.row} testID={testID}>
      <Text
        style={[styles.grey, { minWidth: labelWidth }]}
        onLayout={(e: LayoutChangeEvent) => onLabelWidth(e.nativeEvent.layout.width)}
      >
        {label}
      </Text>
      <Text style={[styles.grey, styles.time]} testID={`${testID}-time`}>
        {time}
      </Text>
      <Value shown={shown} testID={`${testID}-value`} />
    </View>
  );
}

function RadonAverages({ reading, context }: { reading: SensorReadings | undefined; context: ValueContext }) {
  // Three fixed slots. Missing ones are skipped when rendering but keep their index, so the second
  // average is `radon-average-2` even when the first is absent.
  const averages: (RadonAverage | undefined)[] = [reading?.average1, reading?.average2, reading?.average3];
  return (
    <>
      {averages.map((average, i) => {
        // The period is needed for the label, so a slot without a numeric time is dropped. The
        // check is by type, which lets a time of 0 through.
        if (!reading || !average || typeof average.time !== 'number' || Number.isNaN(average.time))
          return null;
        // A numeric value, 0 included, wins over progress; progress alone shows the measuring
        // text; with neither, the row has just its label.
        let content: React.ReactNode = null;
        if (typeof average.value === 'number')
          content = <Value shown={valueRule(average.value, context.tab, context)} />;
        else if (average.progress !== undefined) {
          content = <Text style={styles.grey}>{i18n.t.read.status.measuring}</Text>;
        }
        return (
          <View key={i} style={styles.row} testID={`radon-average-${i + 1}`}>
            <Text style={[styles.grey, styles.grow]}>
              {i18n.t.charts.lastPeriodAverage(formatAveragePeriod(average))}
            </Text>
            {content}
          </View>
        );
      })}
    </>
  );
}

/**
 * The part of the panel's props that `valueRule` needs for formatting, passed down as one object.
 */
type ValueContext = Pick<PanelProps, 'tab' | 'sensorState' | 'settings'>;

function TotalDoseBox({
  persisted,
  context,
}: {
  persisted: SensorReadings | undefined;
  context: ValueContext;
}) {
  if (!persisted) return null;
  // The figure is a rate although the tab is a dose, so the dose rate type is passed along with
  // the tab. It stands after the spread so that nothing in the context can replace it.
  const average = valueRule(meanDoseRate(persisted), context.tab, {
    ...context,
    type: MeasurementType.RADIATION_DOSE_RATE,
  });
  return (
    <View testID="total-dose-box">
      <Text style={styles.grey} testID="accumulation-time">
        {accumulationText(persisted.integralDoseSeconds)}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.grey, styles.grow]}>{i18n.t.charts.average}</Text>
        <Value shown={average} testID="mean-dose-rate" />
      </View>
    </View>
  );
}

/** The collapsible part keeps to its bottom edge, so it folds up under the title row. */
function Collapsible({ open, children }: { open: Animated.Value; children: React.ReactNode }) {
  // Undefined until the content has been measured; up to then the outer view has no set height and
  // takes that of its content.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Measures the inner view, because the outer one's height is what the animation changes. With
  // content 120 high and `open` at 0.5 the outer view is 60 high. Content that grows or shrinks
  // later reports a new height, and the range follows it.
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View
      style={[
        styles.collapsible,
        height === undefined
          ? null
          : { height: open.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
    >
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

/**
 * Picks the box for the tab and drives the folding. The content stays mounted while collapsed, so
 * its measured height and the label widths are kept.
 */
export function DetailPanel(props: PanelProps) {
  const { tab, domain, reading, persistedReading, extremes, expanded, onToggle, indicator } = props;
  const context: ValueContext = props;
  // Created once and kept for the life of the panel. It starts at the end matching `expanded`, so
  // mounting does not play the fold.
  const [open] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [labelWidth, setLabelWidth] = useState(0);
  useEffect(() => {
    // The native driver cannot animate layout properties such as height, so it has to stay off for
    // this value. Toggling again midway replaces the running animation and goes on from the
    // position reached.
    Animated.timing(open, { toValue: expanded ? 1 : 0, duration: TOGGLE_MS, useNativeDriver: false }).start();
  }, [expanded, open]);
  const rotate = open.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '-90deg'] });
  // The reverse of the fold: the line shows fully when the panel is collapsed and is gone when it
  // is open.
  const lineOpacity = open.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Both rows report here, so the width may only grow. If they report 28 and 34, both end up at
  // 34; storing the latest report instead would let one row undo the other's.
  const onLabelWidth = (width: number) => setLabelWidth((widest) => Math.max(widest, width));

  // The tab's value doubles as the key into the reading. The cast is not checked at run time, and
  // null or undefined goes on to `valueRule` as it is.
  const current = tab ? (reading?.[tab as keyof SensorReadings] as number | null | undefined) : undefined;
  // Either lookup may find nothing, for the domain or for the tab within it; both rows are then
  // blank.
  const entry: Extreme | undefined = tab ? extremes[extremeKey(domain)]?.[tab] : undefined;
  const withDay = spansDays(domain);
  // A custom domain is labelled by its own range, or by an empty label if it has none; the other
  // types take their translated name.
  const domainLabel =
    domain.type === TIME_DOMAIN_CUSTOM
      ? (domain.range ?? '')
      : (i18n.t.charts.timeDomain as Record<string, string>)[domain.type];

  // Radon and total dose have boxes of their own, without a domain label or extremes. Every other
  // tab, and no tab at all, gets the lowest and highest rows.
  let box: React.ReactNode;
  if (tab === MeasurementType.RADON_CONCENTRATION)
    box = <RadonAverages reading={reading} context={context} />;
  else if (tab === TOTAL_DOSE_TAB) box = <TotalDoseBox persisted={persistedReading} context={context} />;
  else {
    box = (
      <>
        <Text style={styles.domainLabel} testID="domain-label">
          {domainLabel}
        </Text>
        <ExtremeRow
          label={i18n.t.charts.min}
          point={entry?.min}
          withDay={withDay}
          labelWidth={labelWidth}
          onLabelWidth={onLabelWidth}
          context={context}
          testID="extreme-min"
        />
        <ExtremeRow
          label={i18n.t.charts.max}
          point={entry?.max}
          withDay={withDay}
          labelWidth={labelWidth}
          onLabelWidth={onLabelWidth}
          context={context}
          testID="extreme-max"
        />
      </>
    );
  }

  return (
    <View style={styles.panel} testID="detail-panel">
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1} testID="chart-title">
          {getName(tab)}
        </Text>
        {indicator}
        <TouchableOpacity onPress={onToggle} testID="panel-toggle" style={styles.toggle}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon name="chevron" size={18} color={palette.greyText} />
          </Animated.View>
        </TouchableOpacity>
      </View>
      <Animated.View style={[styles.line, { opacity: lineOpacity }]} />
      <Collapsible open={open}>
        <View style={styles.row}>
          <Text style={[styles.grey, styles.grow]}>{`${i18n.t.charts.current}:`}</Text>
          <Value shown={valueRule(current, tab, context)} testID="current-value" large />
        </View>
        <View style={styles.box}>{box}</View>
      </Collapsible>
    </View>
  );
}

/**
 * `collapsible` needs both its settings: `overflow` clips the content as the height shrinks, and
 * `flex-end` keeps its bottom edge in view. The -16 margin of `line` cancels the panel's padding
 * of 16, so the line runs the full width.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  title: { flex: 1, fontSize: 22, fontWeight: '600', color: palette.text },
  toggle: { padding: 8 },
  line: { height: 1, backgroundColor: '#E7E7ED', marginHorizontal: -16 },
  collapsible: { overflow: 'hidden', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  grow: { flex: 1 },
  grey: { color: palette.greyText, fontSize: 14 },
  time: { flex: 1, textAlign: 'right', paddingRight: 12 },
  current: { fontSize: 20, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '600' },
  unit: { fontSize: 12, fontWeight: '400', color: palette.greyText },
  domainLabel: { color: palette.text, fontSize: 14, fontWeight: '600', paddingTop: 6 },
  box: { paddingBottom: 10 },
});
