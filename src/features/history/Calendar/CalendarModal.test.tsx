/*
 * Runs the calendar modal inside a navigation stack, above a small chart screen, against logs
 * written to the database, and checks it through test IDs, ARIA attributes and the navigation
 * state. A test first stores logs under a fresh device id, then opens the calendar for that id,
 * then presses days and buttons inside `act`. The clock is faked before the modal is rendered, so
 * "today" is 20 March 2024 and the calendar opens on March. What the modal hands back is read from
 * the chart route's params.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../db';
import { emptyLogFields } from '../../../db/Log';
import type { DateRange, RootStackParamList } from '../../../navigation/routes';
import { renderStack } from '../../../navigation/testing/renderStack';
import { store } from '../../../state/store';
import { CalendarModal } from './index';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Takes months from 1 to 12 and gives local time. `at(3, 6) - 1` is therefore the last millisecond
 * of 5 March, the form in which a selection ends.
 */
const at = (month: number, date: number, hours = 0) => new Date(2024, month - 1, date, hours).getTime();
const TODAY = at(3, 20, 12);

const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Moves the fake clock inside `act`, using the async variant so that promises get to settle
 * between timers and the state they set is rendered before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The result arrives as params merged into the chart route, so it is read from the root state.
 * Gives undefined if there is no such route.
 */
const chartsParams = () =>
  nav.getRootState()?.routes.find((r) => r.name === 'DeviceCharts')?.params as
    RootStackParamList['DeviceCharts'] | undefined;
const routeNames = () => nav.getRootState()?.routes.map((r) => r.name);
const dayCell = (key: string) => screen.getByTestId(`calendar.day_${key}`);
const isDisabled = (key: string) => dayCell(key).getAttribute('aria-disabled') === 'true';
/**
 * A selected day is recognised by the word "selected" in its accessibility label. A cell without a
 * label counts as not selected.
 */
const isSelected = (key: string) => (dayCell(key).getAttribute('aria-label') ?? '').includes('selected');

function Charts({ route }: StackScreenProps<RootStackParamList, 'DeviceCharts'>) {
  // `JSON.stringify(undefined)` gives undefined and not a string, so the fallback to null keeps a
  // printable text when nothing was selected.
  return <Text testID="charts">{JSON.stringify(route.params.calendarSelection ?? null)}</Text>;
}

/**
 * The tests share one database and do not empty it. A new device id per call keeps the logs of one
 * test out of the span of the next.
 */
let deviceCount = 0;
async function storeDays(stamps: number[]): Promise<string> {
  const deviceId = `cal-${++deviceCount}`;
  const logs = db.get('logs');
  // Writes all rows in one batch. `timestampMinute` is just the index of the row here. An empty
  // list stores nothing but still yields an unused device id, which the last test relies on.
  await db.write((w) =>
    w.batch(
      stamps.map((timestamp, i) =>
        logs.prepareCreate((d) =>
          Object.assign(d, emptyLogFields(), { deviceId, timestamp, timestampMinute: i }),
        ),
      ),
    ),
  );
  return deviceId;
}

/**
 * With the default NaN domain the modal has to learn the stored span from the database. Passing a
 * domain imitates a chart screen that already knows it.
 */
async function openCalendar(
  deviceId: string,
  domain: DateRange = { start: NaN, end: NaN },
  selectedDomain?: DateRange,
) {
  renderStack(nav, {
    modals: { Calendar: CalendarModal },
    screens: { DeviceCharts: Charts },
    initialRouteName: 'DeviceCharts',
    initialParams: {
      DeviceCharts: { device: { id: deviceId, name: 'Tavro4 1' } as never, displayName: 'Kitchen' },
    },
    store,
    metrics: METRICS,
  });
  await act(async () => nav.navigate('Calendar', { deviceId, initial: { domain, selectedDomain } }));
  // Gives the edge observations and the lookup of empty days time to answer, so the tests see the
  // settled calendar.
  await wait(10);
}

beforeEach(() => {
  // Must come before rendering, because the modal reads `Date.now()` on its first render to choose
  // the month and judge the arrows.
  vi.useFakeTimers({ now: TODAY });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CalendarModal', () => {
  it('limits the days to the stored ones, disables days without logs and hands the picked days back', async () => {
    // Logs on 1 and 3 March and every day from 5 March on; none on 2 and 4 March.
    const deviceId = await storeDays([
      at(3, 1, 12),
      at(3, 3),
      ...Array.from({ length: 15 }, (_, i) => at(3, 5 + i, 8)),
      at(3, 20, 11),
    ]);
    await openCalendar(deviceId);
    // The indicator is gone only after the oldest log is known and the empty days have been looked
    // up, so the checks on disabled days below see the final marks.
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(isDisabled('2024-03-02')).toBe(true);
    expect(isDisabled('2024-03-04')).toBe(true);
    // The log of 3 March lies exactly on midnight, the first instant that belongs to that day.
    expect(isDisabled('2024-03-03')).toBe(false);
    // The oldest log is in this month and the newest too: no arrows.
    expect(screen.getByTestId('calendar.header.leftArrow').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('calendar.header.rightArrow').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('calendar-select').getAttribute('aria-disabled')).toBe('true');

    const press = (key: string) => act(async () => fireEvent.click(dayCell(key)));
    // A, A: the one day.
    await press('2024-03-01');
    await press('2024-03-01');
    expect(['2024-03-01', '2024-03-03'].map(isSelected)).toEqual([true, false]);
    // A, C: the range, with the disabled day between coloured but still disabled.
    await press('2024-03-03');
    expect(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-05'].map(isSelected)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(isDisabled('2024-03-02')).toBe(true);
    // A disabled day and a day before the oldest log ignore presses.
    await press('2024-03-04');
    // 1 March 2024 is a Friday and weeks start on Monday, so the March grid also shows 26 to 29
    // February and this cell exists.
    await press('2024-02-29');
    // E after the range extends it to A–E.
    await press('2024-03-06');
    expect(['2024-03-01', '2024-03-04', '2024-03-06', '2024-03-07'].map(isSelected)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // B inside it starts over with B alone.
    await press('2024-03-05');
    // The range was 1 to 6 March. The 5th lies inside it, so the press drops the range and keeps
    // the 5th alone.
    expect(['2024-03-01', '2024-03-05', '2024-03-06'].map(isSelected)).toEqual([false, true, false]);

    await act(async () => fireEvent.click(screen.getByTestId('calendar-select')));
    await wait(10);
    expect(routeNames()).toEqual(['DeviceCharts']);
    // `displayName` was set when the chart screen opened. Finding it beside the selection shows
    // that the params were merged and not replaced.
    expect(chartsParams()).toMatchObject({
      displayName: 'Kitchen',
      calendarSelection: { start: at(3, 5), end: at(3, 6) - 1 },
    });
  });

  it('a long press picks the one day', async () => {
    const deviceId = await storeDays(Array.from({ length: 20 }, (_, i) => at(3, 1 + i, 10)));
    await openCalendar(
      deviceId,
      { start: at(3, 1, 10), end: at(3, 20, 10) },
      { start: at(3, 5), end: at(3, 9) - 1 },
    );
    expect(isSelected('2024-03-07')).toBe(true);
    const cell = dayCell('2024-03-07');
    // The button stays down for 600 ms of the fake clock before it is released, long enough to
    // count as a long press.
    await act(async () => fireEvent.mouseDown(cell, { button: 0, buttons: 1 }));
    await wait(600);
    await act(async () => fireEvent.mouseUp(cell, { button: 0, buttons: 0 }));
    expect(['2024-03-05', '2024-03-07', '2024-03-08'].map(isSelected)).toEqual([false, true, false]);
  });

  it('opens with an earlier selection shown; Cancel and the backdrop close it without a result', async () => {
    const deviceId = await storeDays([at(2, 10, 9), at(3, 19, 9)]);
    await openCalendar(
      deviceId,
      { start: at(2, 10, 9), end: at(3, 19, 9) },
      { start: at(3, 4), end: at(3, 5) - 1 },
    );
    expect(isSelected('2024-03-04')).toBe(true);
    // The selection ends one millisecond before 5 March begins, so it covers the 4th alone.
    expect(isSelected('2024-03-05')).toBe(false);
    expect(screen.getByTestId('calendar-select').getAttribute('aria-disabled')).not.toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('calendar-cancel')));
    await wait(10);
    expect(routeNames()).toEqual(['DeviceCharts']);

    await act(async () =>
      nav.navigate('Calendar', { deviceId, initial: { domain: { start: NaN, end: NaN } } }),
    );
    await wait(10);
    await act(async () => fireEvent.click(screen.getByTestId('calendar-backdrop')));
    await wait(10);
    expect(routeNames()).toEqual(['DeviceCharts']);
    // Neither Cancel nor the backdrop writes params, so after both openings the chart route still
    // has no selection.
    expect(chartsParams()?.calendarSelection).toBeUndefined();
  });

  it('shows the arrows up to the months with data and hides them at the ends', async () => {
    const deviceId = await storeDays([at(2, 10, 9), at(3, 19, 9)]);
    await openCalendar(deviceId, { start: at(2, 10, 9), end: at(3, 19, 9) });
    const left = () => screen.getByTestId('calendar.header.leftArrow');
    const right = () => screen.getByTestId('calendar.header.rightArrow');
    // An enabled arrow has no `aria-disabled` attribute, hence null. The calendar opens on March,
    // the month of the newest log, so just the left arrow works.
    expect([left(), right()].map((a) => a.getAttribute('aria-disabled'))).toEqual([null, 'true']);
    await act(async () => fireEvent.click(left()));
    expect(screen.getByTestId('calendar.header.title').textContent).toBe('February 2024');
    expect([left(), right()].map((a) => a.getAttribute('aria-disabled'))).toEqual(['true', null]);
    // Before the oldest log's day nothing can be picked.
    expect(screen.getByTestId('calendar.day_2024-02-09').textContent).toBe('9');
    // The oldest log is on 10 February, which makes the 10th the earliest day allowed. The press
    // on the 9th leaves the selection empty, so Select stays disabled.
    await act(async () => fireEvent.click(screen.getByTestId('calendar.day_2024-02-09')));
    expect(screen.getByTestId('calendar-select').getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps the indicator on and disables no day when the days cannot be looked up', async () => {
    const deviceId = await storeDays([at(3, 1, 12), at(3, 3, 12)]);
    // This query is never run. It serves to reach the shared prototype, so that the spy also
    // catches the query objects the modal creates itself.
    const query = db.get('logs').query();
    const failing = vi
      .spyOn(Object.getPrototypeOf(query), 'fetchPresence')
      .mockRejectedValue(new Error('database closed'));
    await openCalendar(deviceId, { start: at(3, 1, 12), end: at(3, 3, 12) });
    expect(failing).toHaveBeenCalled();
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    // 2 March holds no log, but with the lookup rejected the modal has no marks to apply and
    // leaves the day enabled.
    expect(isDisabled('2024-03-02')).toBe(false);
    // The spy sits on a shared prototype and would make the lookup fail in the next test too if it
    // stayed.
    failing.mockRestore();
  });

  it('without any stored log shows no indicator once the database has answered', async () => {
    const deviceId = await storeDays([]);
    await openCalendar(deviceId);
    // With no row the oldest log's time stays NaN, which alone would read as still loading. The
    // empty answer from the observation is what turns the indicator off.
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(screen.getByTestId('calendar-sheet')).toBeTruthy();
  });
});
