// What the chart screen shows of the database: the current tab and domain, every tab's series,
// the extremes of each domain and the oldest and newest stored row, kept current by observations.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MeasurementType } from '../../../domain/measurement';
import type { SensorState } from '../../../domain/device';
import { db } from '../../../db';
import type { DateRange } from '../../../navigation/routes';
import type { AppPreferences, SavedDevice } from '../../../domain/records';
import { useStateRef } from '../../../components/hooks';
import {
  buildDomain,
  customDomain,
  domainForTab,
  extremeKey,
  sameSpan,
  timeDomainToDependency,
  type BuiltDomainType,
  type TimeDomain,
} from './domains';
import {
  applyTail,
  domainExtremes,
  observeDomainLogs,
  observeStoredLogEdge,
  type Extreme,
  type HeldRow,
} from './observations';
import { buildTabSeries, gapThreshold, handOverSeries, seriesForChart, type ChartPoint } from './series';
import { useDeferredEffect } from './useDeferredEffect';

/** Domain key → tab → the lowest and highest value, in device units. */
export type Extremes = Record<string, Partial<Record<MeasurementType, Extreme>>>;

type Observation = 'data' | 'firstLog' | 'lastLog';

/** The rows of the data observation, as its updates leave them. */
interface HeldRows {
  /** The observation they belong to (its dependency key). */
  dependency: string | null;
  rows: HeldRow[];
  /** When the observation started: the "all" span is counted back from it. */
  since: number;
}

/** One tab's points, with how many of the held rows they still stand for. */
interface BuiltSeries {
  points: ChartPoint[];
  validRows: number;
  /** What the values were converted with. */
  context: readonly unknown[];
}

const NO_EXTREMES_TABS: readonly string[] = ['radonConcentration', 'radiationDoseIntegral'];

export interface ChartHistoryOptions {
  device: SavedDevice;
  tabs: readonly MeasurementType[];
  initialTab: MeasurementType | undefined;
  sensorState: SensorState | undefined;
  settings: AppPreferences;
  /** The device's measurement interval, s: a slow device leaves longer spaces between its rows. */
  interval: number | undefined;
  calendarSelection: DateRange | undefined;
}

export function useChartHistory({
  device,
  tabs,
  initialTab,
  sensorState,
  settings,
  interval,
  calendarSelection,
}: ChartHistoryOptions) {
  const {
    value: tab,
    set: setTab,
    getCurrent: getCurrentTab,
  } = useStateRef<MeasurementType | undefined>(initialTab);
  const {
    value: domain,
    set: setDomain,
    getCurrent: getDomain,
  } = useStateRef<TimeDomain>(buildDomain('today'));
  const {
    value: storedLogs,
    set: setStoredLogs,
    getCurrent: getStoredLogs,
  } = useStateRef<DateRange>({ start: NaN, end: NaN });
  // The held rows change in place; the version tells the effects below that they did.
  const held = useRef<HeldRows>({ dependency: null, rows: [], since: 0 });
  const [rowsVersion, setRowsVersion] = useState(0);
  const built = useRef(new Map<MeasurementType, BuiltSeries>());
  const [extremes, setExtremes] = useState<Extremes>({});
  const [resubscriptions, setResubscriptions] = useState(0);
  const [loading, setLoading] = useState(true);
  const [preparing, setPreparing] = useState(false);
  const [chartData, setChartData] = useState<ChartPoint[]>([]);
  // Counts the data observation's results; handed over with the list, so that the chart redraws a
  // series whose change lies inside it.
  const results = useRef(0);
  const [chartDataVersion, setChartDataVersion] = useState(0);
  const ended = useRef(new Set<Observation>());

  // Conversions of a result use what is current when it arrives.
  const live = useRef({ sensorState, settings, interval, tabs });
  live.current = { sensorState, settings, interval, tabs };

  /** A domain of another span makes the extremes shown under its key stale. */
  const applyDomain = useCallback(
    (next: TimeDomain) => {
      if (!sameSpan(getDomain(), next)) {
        const key = extremeKey(next);
        setExtremes((all) => {
          if (!(key in all)) return all;
          const rest = { ...all };
          delete rest[key];
          return rest;
        });
      }
      setDomain(next);
    },
    [getDomain, setDomain],
  );

  const selectType = useCallback(
    (type: BuiltDomainType) => applyDomain(buildDomain(type, getStoredLogs())),
    [applyDomain, getStoredLogs],
  );

  /** Sets the tab; the total-dose tab has no "yesterday" and the others no "all". */
  const selectTab = useCallback(
    (next: MeasurementType) => {
      setTab(next);
      const current = getDomain();
      const kept = domainForTab(current, next);
      if (kept !== current) applyDomain(kept);
    },
    [setTab, getDomain, applyDomain],
  );

  const endedOn = useCallback(
    (which: Observation) => () => {
      ended.current.add(which);
    },
    [],
  );

  useEffect(() => {
    if (calendarSelection) applyDomain(customDomain(calendarSelection, live.current.settings));
  }, [calendarSelection, applyDomain]);

  // Rows of the domain; the three short domains share one observation of the last days.
  const dependency = timeDomainToDependency(domain);
  useDeferredEffect(
    () => {
      setLoading(true);
      // Another range's rows must not stand in for this one's while it loads.
      if (held.current.dependency !== null && held.current.dependency !== dependency) {
        held.current = { dependency, rows: [], since: 0 };
        built.current.clear();
        setRowsVersion((v) => v + 1);
      }
    },
    () => {
      ended.current.delete('data');
      const since = Date.now();
      return observeDomainLogs(
        db,
        device.id,
        getDomain(),
        live.current.tabs,
        since,
        (update) => {
          results.current += 1;
          const { rows, kept } = applyTail(held.current.rows, update);
          if (update.from === null && rows.length === 0) {
            // An empty result keeps the series as they were.
            setLoading(false);
            return;
          }
          held.current = { dependency, rows, since };
          for (const series of built.current.values()) series.validRows = Math.min(series.validRows, kept);
          setRowsVersion((v) => v + 1);
          setLoading(false);
        },
        endedOn('data'),
      );
    },
    // A new sensor state (a radon monitor's Bq/m³ or pCi/L) converts the held rows again below; it
    // needs no new query.
    [dependency, settings, resubscriptions],
  );

  /** The tab's points for the held rows: built when first shown, then only extended. */
  const tabSeries = useCallback((which: MeasurementType): ChartPoint[] => {
    const { sensorState: state, settings: prefs, interval: every } = live.current;
    const { rows } = held.current;
    // Another sensor state or other settings may convert every value differently.
    const context = [state, prefs, every];
    const was = built.current.get(which);
    const same = was !== undefined && was.context.every((c, i) => c === context[i]);
    const keep = same ? was.validRows : 0;
    if (same && keep === rows.length) return was.points;
    const points = buildTabSeries(rows, which, state, prefs, gapThreshold(every), was?.points, keep);
    built.current.set(which, { points, validRows: rows.length, context });
    return points;
  }, []);

  // Lowest and highest value of the tab in the domain, from the rows held.
  useEffect(() => {
    const current = tab;
    if (!current || NO_EXTREMES_TABS.includes(current)) return;
    const { dependency: rowsOf, rows, since } = held.current;
    if (rowsOf !== timeDomainToDependency(domain)) return;
    const key = extremeKey(domain);
    const extreme = domainExtremes(rows, current, domain, since);
    if (extreme === undefined) return;
    setExtremes((all) => {
      const entry = { ...all[key] };
      if (extreme) entry[current] = extreme;
      else if (current in entry) delete entry[current];
      else return all;
      return { ...all, [key]: entry };
    });
  }, [rowsVersion, domain, tab]);

  // Oldest and newest row still shown: the span of "all" and of the calendar.
  useEffect(() => {
    const now = Date.now();
    const onEdge = (edge: keyof DateRange) => (timestamp: number) => {
      setStoredLogs((logs) => ({ ...logs, [edge]: timestamp }));
      if (getDomain().type === 'all') applyDomain(buildDomain('all', getStoredLogs()));
    };
    ended.current.delete('firstLog');
    ended.current.delete('lastLog');
    const stops = [
      observeStoredLogEdge(db, device.id, 'first', now, onEdge('start'), endedOn('firstLog')),
      observeStoredLogEdge(db, device.id, 'last', now, onEdge('end'), endedOn('lastLog')),
    ];
    return () => stops.forEach((stop) => stop());
  }, [device.id, resubscriptions, setStoredLogs, getStoredLogs, getDomain, applyDomain, endedOn]);

  // The list the chart gets: only the shown tab's series is built.
  useEffect(() => {
    const version = results.current;
    const hand = (list: ChartPoint[]) => {
      setChartData(list);
      setChartDataVersion(version);
    };
    const points = tab && held.current.rows.length ? { [tab]: tabSeries(tab) } : {};
    return handOverSeries(seriesForChart(points, tab, domain), domain, hand, setPreparing);
  }, [rowsVersion, tab, domain, sensorState, settings, interval, tabSeries]);

  const anyObservationEnded = useCallback(() => ended.current.size > 0, []);
  const resubscribe = useCallback(() => setResubscriptions((n) => n + 1), []);

  return {
    tab,
    getCurrentTab,
    selectTab,
    domain,
    selectType,
    storedLogs,
    chartData,
    chartDataVersion,
    extremes,
    loading,
    preparing,
    anyObservationEnded,
    resubscribe,
  };
}
