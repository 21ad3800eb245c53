// The range picker over the chart screen: one day or a span of days of the device's stored
// history, handed back to the chart screen as its calendar selection.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { Button } from '../../../components/Button';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { Icon } from '../../../components/Icon';
import { db } from '../../../db';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useDimensions } from '../../../components/hooks';
import { getTaggedLog } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { commonStyles } from '../../../components/styles';
import { observeStoredLogEdge } from '../DeviceCharts/observations';
import {
  dayKey,
  dayOfDate,
  edgesForFoundStart,
  edgesForMonth,
  EMPTY_SELECTION,
  initialEdges,
  longPressDay,
  markingType,
  mergeMarks,
  pressDay,
  selectionFromDomain,
  selectionResult,
  type DayMarks,
  type Edges,
  type Selection,
} from './days';
import { findDisabledDays } from './disabledDays';
import { Separator } from './Separator';

export { Separator } from './Separator';

const logCalendar = getTaggedLog('calendar');

const DAY_SIZE = 34;
const ARROW_SIZE = 20;

/**
 * Both day stylesheets get the same size because the marking type switches between dot and period
 * as the selection changes, and the grid should not jump then. Defined outside the component, the
 * object stays the same across renders.
 */
const theme = {
  arrowColor: palette.prime,
  todayTextColor: palette.prime,
  textDayFontSize: 14,
  'stylesheet.day.basic': { base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center' } },
  'stylesheet.day.period': { base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center' } },
};

/**
 * Times in ms. NaN stands for an end that is not known or has no row, so test with
 * `Number.isFinite` before turning either into a date.
 */
interface Domain {
  start: number;
  end: number;
  /** The latest observation found no row. */
  isEmpty: boolean;
}

type Props = StackScreenProps<RootStackParamList, 'Calendar'>;

/**
 * Starts from the span and selection in the route params, then follows the database: two
 * observations update `domain`, and a change of its ends starts a new lookup of empty days.
 * Presses change just `selection`. The marks combine both, so a lookup that answers late does not
 * disturb what was picked. Nothing reaches the chart screen until Select is pressed.
 */
export function CalendarModal({ navigation, route }: Props) {
  const { deviceId, initial } = route.params;
  const { isLandscape } = useDimensions();
  const [domain, setDomain] = useState<Domain>(() => ({
    start: initial.domain.start,
    end: initial.domain.end,
    isEmpty: false,
  }));
  // Undefined means that no lookup has answered yet, while an empty object means that one answered
  // and found no empty day. The loading indicator depends on the difference.
  const [disabledDays, setDisabledDays] = useState<DayMarks | undefined>(undefined);
  // The calendar opens on the current month; the arrows' edges are judged from the same moment.
  const [openedAt] = useState(() => Date.now());
  const [edges, setEdges] = useState<Edges>(() => initialEdges(initial.domain.start, openedAt));
  const [selection, setSelection] = useState<Selection>(() =>
    initial.selectedDomain ? selectionFromDomain(initial.selectedDomain) : EMPTY_SELECTION,
  );

  // The oldest and newest stored log, as the database has them now.
  useEffect(() => {
    const now = Date.now();
    // The two observations write different fields of one state, so each uses the functional update
    // to keep what the other has stored. A NaN timestamp reports that no row was found.
    const stops = (['first', 'last'] as const).map((edge) =>
      observeStoredLogEdge(
        db,
        deviceId,
        edge,
        now,
        (timestamp) =>
          setDomain((d) => ({
            ...d,
            [edge === 'first' ? 'start' : 'end']: timestamp,
            isEmpty: Number.isNaN(timestamp),
          })),
        (e) => logCalendar('stored logs observation ended', e),
      ),
    );
    // Ends both observations on unmount, and before new ones start for another device.
    return () => stops.forEach((stop) => stop());
  }, [deviceId]);

  // The days without a log, for every change of the stored span; only the latest answer counts.
  const computation = useRef(0);
  useEffect(() => {
    // Has an effect just while the oldest log was unknown at opening. If the calendar opened on 20
    // March without a start and a log of 10 February turns up, the left arrow comes on here.
    setEdges((e) => edgesForFoundStart(e, domain.start, openedAt));
    // Lookups can finish out of order. If the start arrives while lookup 1 is running, lookup 2
    // begins, and the answer to 1 is dropped because 1 is no longer the current number. Until 2
    // answers, the previous marks stay in place.
    const own = ++computation.current;
    findDisabledDays(db, deviceId, domain.start, domain.end).then(
      (days) => {
        if (own === computation.current) setDisabledDays(days);
      },
      // The indicator stays on and no day is disabled.
      (e: unknown) => logCalendar('looking up days without logs failed', e),
    );
  }, [deviceId, domain.start, domain.end, openedAt]);
  // NaN equals nothing, itself included, so an answer that arrives after unmounting sets no state.
  // This cleanup is kept apart from the lookup effect, whose cleanup would also run on each change
  // of the span: NaN plus one stays NaN, and no later answer would count.
  useEffect(
    () => () => {
      computation.current = NaN;
    },
    [],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);
  // The params passed on hold just the selection, hence the cast. The merge keeps the device and
  // name the chart screen already has. With an empty selection there is no result and the modal
  // stays open.
  const select = () => {
    const result = selectionResult(selection);
    if (!result) return;
    // Merged into the open chart screen, which closes this modal.
    navigation.navigate('DeviceCharts', { calendarSelection: result } as RootStackParamList['DeviceCharts'], {
      merge: true,
    });
  };

  // Rebuilt when `domain` changes, so that the arrows are judged against the current span. The new
  // edges carry no `missingDomain`, so a start found afterwards leaves them alone.
  const onMonthChange = useCallback((month: DateData) => setEdges(edgesForMonth(month, domain)), [domain]);
  const marks = useMemo(() => mergeMarks(disabledDays, selection), [disabledDays, selection]);
  // Without these checks a NaN would be formatted into a meaningless day key. An unknown end
  // leaves that side of the calendar unlimited instead.
  const hasStart = Number.isFinite(domain.start);
  const hasEnd = Number.isFinite(domain.end);
  // Stays on until the start is known and a lookup has answered. An empty history ends it at once,
  // since its start remains NaN. If the first lookup fails, `disabledDays` stays undefined and so
  // the indicator remains.
  const loading = !domain.isEmpty && (disabledDays === undefined || !hasStart);

  // Where an arrow is off, a blank of the same size takes its place so that the header keeps its
  // layout. The disabled props given to the calendar stop the presses. One chevron serves both
  // sides, mirrored for the left.
  const renderArrow = (direction: 'left' | 'right') =>
    (direction === 'left' ? edges.start : edges.end) ? (
      <View style={styles.arrow} />
    ) : (
      <Icon
        name="chevron"
        size={ARROW_SIZE}
        color={palette.prime}
        style={direction === 'left' ? styles.mirrored : undefined}
      />
    );

  // In portrait the sheet spans the width at the bottom, so it needs the left inset but not the
  // top one. In landscape it fills the right half at full height, so it needs the top inset but
  // not the left one.
  const sheetStyle = useSafeAreaPaddedStyle(styles.sheetPadding, {
    insetTop: isLandscape,
    insetLeft: !isLandscape,
    insetRight: true,
    insetBottom: true,
  });

  // The backdrop comes before the sheet, so the sheet is drawn above it and a press on the sheet
  // does not close the modal.
  return (
    <View style={[styles.frame, isLandscape ? styles.frameLandscape : null]} testID="calendar-modal">
      <StatusBar backgroundColor={palette.primeBelowBackdrop} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        testID="calendar-backdrop"
        accessibilityLabel="close"
      />
      <View
        style={[styles.sheet, commonStyles.shadow, isLandscape ? styles.sheetLandscape : null, sheetStyle]}
        testID="calendar-sheet"
      >
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <Calendar
            testID="calendar"
            current={dayKey(openedAt)}
            firstDay={1}
            minDate={hasStart ? dayKey(domain.start) : undefined}
            maxDate={hasEnd ? dayKey(domain.end) : undefined}
            markedDates={marks}
            markingType={markingType(selection)}
            onDayPress={(date: DateData) => setSelection((s) => pressDay(s, dayOfDate(date)))}
            onDayLongPress={(date: DateData) => setSelection(longPressDay(dayOfDate(date)))}
            onMonthChange={onMonthChange}
            disableArrowLeft={edges.start}
            disableArrowRight={edges.end}
            renderArrow={renderArrow}
            theme={theme}
          />
          <View style={styles.indicator}>
            {loading ? <ActivityIndicator color={palette.prime} testID="calendar-loading" /> : null}
          </View>
          <View style={styles.buttons}>
            <Button
              text={i18n.t.common.cancel}
              secondary
              style={styles.button}
              onPress={close}
              testID="calendar-cancel"
            />
            <Separator width={5} />
            <Button
              text={i18n.t.calendar.select}
              disabled={selection.kind === 'empty'}
              style={styles.button}
              onPress={select}
              testID="calendar-select"
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The indicator row has a fixed height so that the buttons do not move when the spinner goes. The
 * sheet is limited to the screen height, and its content scrolls beyond that. In landscape the
 * rounded corners move to the left side, which faces the backdrop.
 */
const styles = StyleSheet.create({
  frame: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dialogBackgrop,
    justifyContent: 'flex-end',
  },
  frameLandscape: { flexDirection: 'row' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '100%',
  },
  sheetLandscape: { width: '50%', height: '100%', borderTopRightRadius: 0, borderBottomLeftRadius: 12 },
  sheetPadding: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 16 },
  content: { flexGrow: 1, justifyContent: 'center' },
  indicator: { height: 24, justifyContent: 'center', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 6 },
  button: { flex: 1, width: 'auto' },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
  mirrored: { transform: [{ scaleX: -1 }] },
});

export default CalendarModal;
