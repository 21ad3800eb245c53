// Days of the range picker: a day is the local midnight that begins it. Days are stepped by the
// calendar, not by 24 hours, so the days around a clock change (23 or 25 hours long) keep their
// own midnights and a day ends just before the next one begins.
import type { DateRange } from '../../../navigation/routes';

export const SELECTION_COLOR = '#4570CC';

/** The local midnight that begins the day of `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local midnight `count` calendar days after the day of `ms`. */
export function addLocalDays(ms: number, count: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + count).getTime();
}

/** The last ms of the day of `ms`. */
export function endOfLocalDay(ms: number): number {
  return addLocalDays(ms, 1) - 1;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The calendar view's key of the local date of `ms`: "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The day the calendar view reports (month 1 to 12). */
export function dayOfDate({ year, month, day }: { year: number; month: number; day: number }): number {
  return new Date(year, month - 1, day).getTime();
}

/** Every day from the day of `start` to the day of `end`, both included; none without both. */
export function listDays(start: number, end: number): number[] {
  if (!Number.isFinite(start) || !Number.isFinite(end)) return [];
  const days: number[] = [];
  const last = startOfLocalDay(end);
  for (let day = startOfLocalDay(start); day <= last; day = addLocalDays(day, 1)) days.push(day);
  return days;
}

/** Nothing, one day, or a range held as its earliest and latest day. */
export type Selection =
  { kind: 'empty' } | { kind: 'date'; date: number } | { kind: 'range'; range: [number, number] };

export const EMPTY_SELECTION: Selection = { kind: 'empty' };

const rangeOf = (a: number, b: number): Selection => ({ kind: 'range', range: a < b ? [a, b] : [b, a] });

/** The selection that an earlier result stands for. */
export function selectionFromDomain(selected: DateRange | undefined | null): Selection {
  if (!selected) return EMPTY_SELECTION;
  const first = startOfLocalDay(selected.start);
  const last = startOfLocalDay(selected.end - 1);
  return first === last ? { kind: 'date', date: first } : rangeOf(first, last);
}

/** A press: a second day makes a range, a day outside a range extends it, anything else starts over. */
export function pressDay(selection: Selection, day: number): Selection {
  if (selection.kind === 'date' && selection.date !== day) return rangeOf(selection.date, day);
  if (selection.kind === 'range') {
    const [earliest, latest] = selection.range;
    if (day > latest || day < earliest) return rangeOf(Math.min(day, earliest), Math.max(day, latest));
  }
  return { kind: 'date', date: day };
}

/** A long press always picks the one day. */
export function longPressDay(day: number): Selection {
  return { kind: 'date', date: day };
}

/** What the calendar view draws on a day. */
export interface DayMark {
  disabled?: boolean;
  disableTouchEvent?: boolean;
  selected?: boolean;
  selectedColor?: string;
  color?: string;
  startingDay?: boolean;
  endingDay?: boolean;
}
export type DayMarks = Record<string, DayMark>;

export const DISABLED_DAY: DayMark = { disabled: true, disableTouchEvent: true };

/** The period marks of a range: its first and last day closed off, every day between coloured. */
export function buildMarkedDateRange(earliest: number, latest: number): DayMarks {
  const marks: DayMarks = {};
  for (let day = addLocalDays(earliest, 1); day < latest; day = addLocalDays(day, 1)) {
    marks[dayKey(day)] = { color: SELECTION_COLOR, selected: true };
  }
  marks[dayKey(earliest)] = { color: SELECTION_COLOR, selected: true, startingDay: true };
  marks[dayKey(latest)] = { color: SELECTION_COLOR, selected: true, endingDay: true };
  return marks;
}

export function selectionMarks(selection: Selection): DayMarks {
  if (selection.kind === 'date')
    return { [dayKey(selection.date)]: { selected: true, selectedColor: SELECTION_COLOR } };
  if (selection.kind === 'range') return buildMarkedDateRange(...selection.range);
  return {};
}

/** The disabled days with the selection over them; a day in both keeps both, the selection's winning. */
export function mergeMarks(disabled: DayMarks | undefined, selection: Selection): DayMarks {
  const marks: DayMarks = { ...disabled };
  for (const [key, mark] of Object.entries(selectionMarks(selection)))
    marks[key] = { ...marks[key], ...mark };
  return marks;
}

export function markingType(selection: Selection): 'period' | 'dot' {
  return selection.kind === 'range' && selection.range[0] !== selection.range[1] ? 'period' : 'dot';
}

/** What Select hands back: from the first chosen day's midnight to the last ms of the last chosen day. */
export function selectionResult(selection: Selection): DateRange | null {
  if (selection.kind === 'empty') return null;
  const [first, last] = selection.kind === 'date' ? [selection.date, selection.date] : selection.range;
  return { start: first, end: endOfLocalDay(last) };
}

/** Whether the month shown is the first (start) or last (end) with data: the arrows go off there. */
export interface Edges {
  start: boolean;
  end: boolean;
  /** Set while the oldest log is not known yet. */
  missingDomain?: boolean;
}

const monthOf = (ms: number) => new Date(ms).getMonth();

/** The calendar opens on the current month. */
export function initialEdges(start: number, now: number): Edges {
  if (!Number.isFinite(start)) return { start: true, end: true, missingDomain: true };
  return { start: monthOf(start) === monthOf(now), end: true };
}

/** Once the oldest log is found, the edges the opening could not know. */
export function edgesForFoundStart(edges: Edges, start: number, now: number): Edges {
  if (!Number.isFinite(start) || !edges.missingDomain) return edges;
  return { start: monthOf(start) === monthOf(now), end: true };
}

/** The edges after the calendar moved to `month` (1 to 12) of `year`. */
export function edgesForMonth(
  { month, year }: { month: number; year: number },
  domain: { start: number; end: number },
): Edges {
  const first = new Date(domain.start);
  const last = new Date(domain.end);
  return {
    start: year < first.getFullYear() || (year === first.getFullYear() && month - 1 <= first.getMonth()),
    end: year > last.getFullYear() || (year === last.getFullYear() && month - 1 >= last.getMonth()),
  };
}
