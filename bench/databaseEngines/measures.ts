// The database benchmarks' measurements by name: each runs on the driver it is given, in Node or in
// the bench page, and returns its line's figures.
import type { SqliteDriver } from '../../src/platform/sqlite';
import type { Figure } from '../report';
import { measureCalendarDays } from './calendarDays';
import { measureChartAll, measureChartToday } from './chartSeries';
import { measureCsvExport, type Heap } from './csvExport';
import { measureCreate, measureObservedQuery } from './history';

export const MEASURES = {
  create: measureCreate,
  observedQuery: measureObservedQuery,
  calendarDays: measureCalendarDays,
  csvExport: measureCsvExport,
  chartToday: measureChartToday,
  chartAll: measureChartAll,
} satisfies Record<string, (engine: string, driver: SqliteDriver, heap: Heap) => Promise<Figure>>;

export type MeasureName = keyof typeof MEASURES;
