// What the chart screen shows of the database: the current tab and domain, every tab's series,
// the extremes of each domain and the oldest and newest stored row, kept current by observations.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MeasurementType } from '../../ble/constants';
import type { SensorState } from '../../ble/types';
import { db } from '../../db';
import type { DateRange } from '../../navigation/routes';
import type { AppPreferences, SavedDevice } from '../../state/types';
import { useStateRef } from '../../util/hooks';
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
import { observeDomainLogs, observeExtremes, observeStoredLogEdge, type Extreme } from './observations';
import {
  buildSeries,
  emptySeries,
  gapThreshold,
  handOverSeries,
  seriesForChart,
  type ChartPoint,
  type ChartSeries,
} from './series';
import { useDeferredEffect } from './useDeferredEffect';

/** Domain key → tab → the lowest and highest value, in device units. */
export type Extremes = Record<string, Partial<Record<MeasurementType, Extreme>>>;

type Observation = 'data' | 'extremes' | 'firstLog' | 'lastLog';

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
  const [series, setSeries] = useState<ChartSeries>(emptySeries);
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
  const lastDependency = useRef<string | null>(null);
  useDeferredEffect(
    () => {
      setLoading(true);
      // Another range's series must not stand in for this one's while it loads.
      if (lastDependency.current !== null && lastDependency.current !== dependency) setSeries(emptySeries());
      lastDependency.current = dependency;
    },
    () => {
      ended.current.delete('data');
      return observeDomainLogs(
        db,
        device.id,
        getDomain(),
        live.current.tabs,
        Date.now(),
        (rows) => {
          const now = live.current;
          results.current += 1;
          setSeries(
            rows.length === 0
              ? emptySeries()
              : buildSeries(rows, now.tabs, now.sensorState, now.settings, gapThreshold(now.interval)),
          );
          setLoading(false);
        },
        endedOn('data'),
      );
    },
    // The sensor state decides units (a radon monitor's Bq/m³ or pCi/L): a new one converts the rows again.
    [dependency, settings, sensorState, resubscriptions],
  );

  // Lowest and highest value of the tab in the domain.
  useDeferredEffect(
    null,
    () => {
      const current = tab;
      if (!current || NO_EXTREMES_TABS.includes(current)) return;
      const observedDomain = domain;
      const key = extremeKey(observedDomain);
      ended.current.delete('extremes');
      return observeExtremes(
        db,
        device.id,
        observedDomain,
        current,
        Date.now(),
        (extreme) =>
          setExtremes((all) => {
            const entry = { ...all[key] };
            if (extreme) entry[current] = extreme;
            else if (current in entry) delete entry[current];
            else return all;
            return { ...all, [key]: entry };
          }),
        endedOn('extremes'),
      );
    },
    [domain, tab, resubscriptions],
  );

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

  // The list the chart gets.
  useEffect(() => {
    const version = results.current;
    const hand = (list: ChartPoint[]) => {
      setChartData(list);
      setChartDataVersion(version);
    };
    return handOverSeries(seriesForChart(series, tab, domain), domain, hand, setPreparing);
  }, [series, tab, domain]);

  const anyObservationEnded = useCallback(() => ended.current.size > 0, []);
  const resubscribe = useCallback(() => setResubscriptions((n) => n + 1), []);

  return {
    tab,
    getCurrentTab,
    selectTab,
    domain,
    selectType,
    storedLogs,
    series,
    chartData,
    chartDataVersion,
    extremes,
    loading,
    preparing,
    anyObservationEnded,
    resubscribe,
  };
}
