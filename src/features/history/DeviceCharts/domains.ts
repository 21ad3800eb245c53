// The chart's tabs and time domains: which measurements a model charts, the spans a domain covers
// and the time conditions of the history queries that feed them.
import dayjs from 'dayjs';
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { MeasurementType } from '../../../domain/measurement';
import { getDeviceType } from '../../../ble/protocol/identification';
import { where, type Clause } from '../../../db';
import { DATE_FORMAT } from '../../../i18n/timeFormat';
import type { DateRange } from '../../../navigation/routes';
import type { AppPreferences } from '../../../domain/records';
import { DAY_MS } from '../../../domain/time';

export const TIME_DOMAIN_CUSTOM = 'custom';
export type TimeDomainType = 'today' | 'yesterday' | 'week' | 'all' | typeof TIME_DOMAIN_CUSTOM;
export type BuiltDomainType = Exclude<TimeDomainType, typeof TIME_DOMAIN_CUSTOM>;

/** The time range shown; start and end are NaN while there is none. */
export interface TimeDomain {
  type: TimeDomainType;
  start: number;
  end: number;
  /** Custom domains only: the label of the calendar selection. */
  range?: string;
}

/** The domains that share one observation of the last days and are cut from it in memory. */
export const SHORT_DOMAIN_TYPES: readonly TimeDomainType[] = ['today', 'yesterday', 'week'];
/** How far back the shared observation of the short domains reaches. */
export const SHORT_DOMAINS_WINDOW_MS = 8 * DAY_MS;
/** Domains at least this long are handed to the chart after the spinner has been drawn. */
export const LONG_DOMAIN_MS = 9 * DAY_MS;
const SHORT_DEPENDENCY = 'short';
const DAYS_BACK: Record<'today' | 'yesterday' | 'week', number> = { today: 1, yesterday: 2, week: 7 };

export const TOTAL_DOSE_TAB: MeasurementType = MeasurementType.RADIATION_DOSE_INTEGRAL;

/** The tabs of a device's model, in order; none for a device of no known model. */
export function getTabs(device: { name?: string | null }): MeasurementType[] {
  const model = getDeviceType(device);
  if (model.isTavro2) return [MeasurementType.TEMPERATURE, MeasurementType.HUMIDITY];
  if (model.isUlvex) return [MeasurementType.RADIATION_DOSE_RATE, MeasurementType.RADIATION_DOSE_INTEGRAL];
  if (model.isTavro4) {
    return [
      MeasurementType.CO2,
      MeasurementType.TEMPERATURE,
      MeasurementType.HUMIDITY,
      MeasurementType.PRESSURE,
    ];
  }
  if (model.isRadon) {
    return [
      MeasurementType.RADON_CONCENTRATION,
      MeasurementType.TEMPERATURE,
      MeasurementType.HUMIDITY,
      MeasurementType.PRESSURE,
    ];
  }
  return [];
}

/** The types the domain row offers on a tab. */
export function offeredTypes(tab: MeasurementType | undefined): BuiltDomainType[] {
  return tab === TOTAL_DOSE_TAB ? ['today', 'week', 'all'] : ['today', 'yesterday', 'week'];
}

/**
 * A fresh domain of a type in local time. The short domains end at the midnight that begins
 * tomorrow and go back whole calendar days, so a day with a clock change is 23 or 25 hours long.
 */
export function buildDomain(
  type: BuiltDomainType,
  storedLogs: DateRange = { start: NaN, end: NaN },
  now: number = Date.now(),
): TimeDomain {
  if (type === 'all') return { type, start: storedLogs.start, end: storedLogs.end };
  const end = dayjs(now).startOf('day').add(1, 'day');
  return { type, start: end.subtract(DAYS_BACK[type], 'day').valueOf(), end: end.valueOf() };
}

/** The day mask of the user's date format. */
export function dayFormat(settings: AppPreferences): 'DD/MM' | 'MM/DD' {
  return (settings.dateFormat ?? DATE_FORMAT) === DATE_FORMAT ? 'DD/MM' : 'MM/DD';
}

/** The label of a calendar selection: its one day, or its first and last day. */
export function rangeLabel(selection: DateRange, settings: AppPreferences): string {
  const mask = dayFormat(settings);
  const first = dayjs(selection.start).format(mask);
  const last = dayjs(selection.end).format(mask);
  return first === last ? first : `${first} - ${last}`;
}

export function customDomain(selection: DateRange, settings: AppPreferences): TimeDomain {
  return {
    type: TIME_DOMAIN_CUSTOM,
    start: selection.start,
    end: selection.end,
    range: rangeLabel(selection, settings),
  };
}

/** The domain key: the range label when there is one, else the type. */
export function extremeKey(domain: TimeDomain): string {
  return domain.range ?? domain.type;
}

export function isShortDomain(domain: TimeDomain): boolean {
  return SHORT_DOMAIN_TYPES.includes(domain.type);
}

/** What restarts the data observation: the three short domains share one. */
export function timeDomainToDependency(domain: TimeDomain): string {
  if (domain.type === TIME_DOMAIN_CUSTOM) return `${TIME_DOMAIN_CUSTOM}:${domain.range ?? ''}`;
  if (domain.type === 'all') return 'all';
  return SHORT_DEPENDENCY;
}

/** The time condition of the data observation; `now` is taken when the observation starts. */
export function timeDomainToClauses(domain: TimeDomain, now: number): Clause[] {
  if (domain.type === TIME_DOMAIN_CUSTOM) {
    return [where.gte('timestamp', domain.start), where.lte('timestamp', domain.end)];
  }
  if (domain.type === 'all') return [where.gt('timestamp', now - MAX_LOG_AGE_MS)];
  return [where.gte('timestamp', now - SHORT_DOMAINS_WINDOW_MS)];
}

/** The domain that a tab change leaves in place: the total-dose tab has no "yesterday", the others no "all". */
export function domainForTab(domain: TimeDomain, tab: MeasurementType | undefined, now?: number): TimeDomain {
  if (tab === TOTAL_DOSE_TAB && domain.type === 'yesterday') return buildDomain('week', undefined, now);
  if (tab !== TOTAL_DOSE_TAB && domain.type === 'all') return buildDomain('week', undefined, now);
  return domain;
}

export function sameSpan(a: TimeDomain, b: TimeDomain): boolean {
  return Object.is(a.start, b.start) && Object.is(a.end, b.end);
}
