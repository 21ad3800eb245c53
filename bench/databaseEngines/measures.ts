// The database benchmarks' measurements by name: each runs on the driver and in the runtime it is
// given, in Node or in the bench page, and returns its line's figures.
import type { SqliteDriver } from '../../src/platform/sqlite';
import type { Figure } from '../report';
import { measureCalendarDays } from './calendarDays';
import { measureChartAll, measureChartToday } from './chartSeries';
import { measureCsvExport } from './csvExport';
import { measureCreate, measureObservedQuery } from './history';
import { measureHistoryDownload } from './historyDownload';
import type { Runtime } from './runtime';

export const MEASURES = {
  create: measureCreate,
  observedQuery: measureObservedQuery,
  calendarDays: measureCalendarDays,
  csvExport: measureCsvExport,
  chartToday: measureChartToday,
  chartAll: measureChartAll,
  historyDownload: (engine, driver, runtime) => measureHistoryDownload(engine, driver, runtime, false),
  historyDownloadChartOpen: (engine, driver, runtime) =>
    measureHistoryDownload(engine, driver, runtime, true),
} satisfies Record<string, (engine: string, driver: SqliteDriver, runtime: Runtime) => Promise<Figure>>;

export type MeasureName = keyof typeof MEASURES;
