// The draw payload the chart view sends the chart page: everything one drawing needs, the line's
// comfort colours and the radiation monitor's bands included, and the draw call that carries it.
import { MeasurementType } from '../../../domain/measurement';
import type { SensorReadings, SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { decimalSeparator } from '../../../i18n/numberFormat';
import { localeFacts } from '../../../platform/localeFacts';
import type { AppPreferences, RadiationUnit } from '../../../domain/records';
import { palette } from '../../../util/palette';
import { convertMesurement, convertRadiation, convertTemperature, getDecimalPaces } from '../../../format/units';
import type { TimeDomain } from './domains';
import { encodeRun, RUN_POINTS } from './drawing/transport';
import type {
  ChartFrame,
  ChartPoint,
  ComfortThresholds,
  DrawPayload,
  RadiationThresholds,
  Slices,
} from './drawing/types';

export type { ComfortThresholds, DrawPayload, RadiationThresholds, Slices } from './drawing/types';

const SLICE_GREEN = '#22BB0218';
const SLICE_YELLOW = '#FED74D18';
const SLICE_RED = '#EC090218';
/** The red dose-rate band reaches far above any rate a device reports. */
const DOSE_RATE_BAND_TOP = 130000000;
/** The red total-dose band reaches at least this far. */
const TOTAL_DOSE_BAND_TOP = 3000000;
const HOUR_MS = 3600000;
const CO2_BLUR_LIMIT = 50;
const RADON_BLUR_LIMIT = 15;
const RADIATION_DEFAULT_UNIT: RadiationUnit = 'Sv';

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/** The red and yellow thresholds in use: the custom ones when the device uses them. */
function thresholdsInUse(sensorState: SensorState) {
  const custom = sensorState.isUsingCustomThreshold;
  return {
    red: custom ? sensorState.customRedThreshold : sensorState.defaultRedThreshold,
    yellow: custom ? sensorState.customYellowThreshold : sensorState.defaultYellowThreshold,
  };
}

/** The line's colours by value: the warning thresholds, or a Tavro2's comfort range. */
export function buildComfortThresholds(
  type: MeasurementType | string | undefined,
  sensorState: SensorState | undefined,
  settings: AppPreferences,
): ComfortThresholds | undefined {
  if (!sensorState) return undefined;
  if (type === MeasurementType.CO2 || type === MeasurementType.RADON_CONCENTRATION) {
    const { red, yellow } = thresholdsInUse(sensorState);
    const read =
      type === MeasurementType.CO2
        ? (value: number | string | undefined) => parseInt(String(value), 10)
        : (value: number | string | undefined) =>
            Number(
              convertMesurement(type, value === undefined ? undefined : Number(value), sensorState, settings),
            );
    const high = read(red);
    const low = read(yellow);
    const limit = type === MeasurementType.CO2 ? CO2_BLUR_LIMIT : RADON_BLUR_LIMIT;
    return {
      high,
      low,
      blur: clamp((high - low) / 8, limit),
      highColor: palette.red,
      mediumColor: palette.yellow,
      lowColor: palette.green,
    };
  }
  if (!sensorState.isTavro2) return undefined;
  let high: number | undefined;
  let low: number | undefined;
  if (type === MeasurementType.HUMIDITY) {
    high = sensorState.humidityHigh;
    low = sensorState.humidityLow;
  } else if (type === MeasurementType.TEMPERATURE) {
    const unit = settings.temperatureUnit;
    high =
      sensorState.temperatureHigh === undefined
        ? undefined
        : convertTemperature(sensorState.temperatureHigh, unit);
    low =
      sensorState.temperatureLow === undefined
        ? undefined
        : convertTemperature(sensorState.temperatureLow, unit);
  } else {
    return undefined;
  }
  const h = high ?? NaN;
  const l = low ?? NaN;
  return {
    high: h,
    low: l,
    blur: (h - l) / 8,
    highColor: palette.red,
    mediumColor: palette.green,
    lowColor: palette.chart,
  };
}

/** The unit the radiation values are charted in; "Sv" when none is chosen, as everywhere else. */
function radiationUnit(settings: AppPreferences): RadiationUnit {
  return settings.radiationUnit ?? RADIATION_DEFAULT_UNIT;
}

/** The dose-rate thresholds in use, in the charted radiation unit. */
export function getRadiationTresholds(
  sensorState: SensorState | undefined,
  settings: AppPreferences,
): RadiationThresholds {
  const unit = radiationUnit(settings);
  const { red, yellow } = sensorState ? thresholdsInUse(sensorState) : { red: undefined, yellow: undefined };
  const inUnit = (value: number | string | undefined) => convertRadiation(Number(value), unit) ?? NaN;
  return { high: inUnit(red), low: inUnit(yellow) };
}

/**
 * When the device's present dose accumulation began. `takenAt` is already the time of the
 * measurement (the read time less its age), so only the accumulation period is taken off.
 */
function accumulationStart(reading: SensorReadings): number {
  return reading.takenAt - 1000 * (reading.integralDoseSeconds ?? NaN);
}

/** The radiation monitor's green, yellow and red bands behind the line. */
export function buildSlices(
  type: MeasurementType | string | undefined,
  persistedReading: SensorReadings | undefined,
  domain: TimeDomain,
  sensorState: SensorState | undefined,
  settings: AppPreferences,
): Slices | undefined {
  if (!sensorState?.isUlvex) return undefined;
  const { high, low } = getRadiationTresholds(sensorState, settings);
  if (type === MeasurementType.RADIATION_DOSE_RATE) {
    const flat = (bottom: number, top: number) => ({ start: { bottom, top }, end: { bottom, top } });
    return {
      start: domain.start,
      end: domain.end,
      items: [
        { color: SLICE_GREEN, ...flat(0, low) },
        { color: SLICE_YELLOW, ...flat(low, high) },
        { color: SLICE_RED, ...flat(high, DOSE_RATE_BAND_TOP) },
      ],
    };
  }
  if (type === MeasurementType.RADIATION_DOSE_INTEGRAL && persistedReading) {
    // What would have been accumulated since the start at the yellow and at the red rate.
    const t0 = accumulationStart(persistedReading);
    const hours = (domain.end - t0) / HOUR_MS;
    const lowTotal = low * hours;
    const highTotal = high * hours;
    const dose =
      convertRadiation(Number(persistedReading.radiationDoseIntegral), radiationUnit(settings)) ?? NaN;
    const point = { bottom: 0, top: 0 };
    return {
      start: t0,
      end: domain.end,
      items: [
        { color: SLICE_GREEN, start: point, end: { bottom: 0, top: lowTotal } },
        { color: SLICE_YELLOW, start: point, end: { bottom: lowTotal, top: highTotal } },
        {
          color: SLICE_RED,
          start: point,
          end: {
            bottom: highTotal,
            top: Math.max(highTotal, TOTAL_DOSE_BAND_TOP, ...(Number.isFinite(dose) ? [2 * dose] : [])),
          },
        },
      ],
    };
  }
  return undefined;
}

/** A new domain type, or another custom range, starts the chart's zoom afresh. */
export function keepsZoom(previous: TimeDomain | null, next: TimeDomain): boolean {
  if (!previous || previous.type !== next.type) return false;
  if (next.type !== 'custom') return true;
  return Object.is(previous.start, next.start) && Object.is(previous.end, next.end);
}

export interface PayloadInput {
  size: { width: number; height: number };
  data: ChartPoint[];
  timeDomain: TimeDomain;
  isLandscape: boolean;
  measurementType: MeasurementType | undefined;
  sensorState: SensorState | undefined;
  settings: AppPreferences;
  unit: string | undefined;
  insets: { left?: number; bottom?: number };
  frame: ChartFrame;
  minDeltaY: number;
  keepZoom: boolean;
  slices: Slices | undefined;
}

/** The draw payload, its fields in the order the page reads them. */
export function buildDrawPayload(input: PayloadInput): DrawPayload {
  const { size, timeDomain, measurementType, sensorState, settings } = input;
  const hasTitle = input.isLandscape || measurementType === MeasurementType.RADIATION_DOSE_INTEGRAL;
  return {
    height: size.height,
    width: size.width,
    data: input.data,
    unit: input.unit,
    measurementType,
    decimals: getDecimalPaces(measurementType, settings.pressureUnit, { sensorState }),
    keepZoom: input.keepZoom,
    comfortThresholds: buildComfortThresholds(measurementType, sensorState, settings),
    wholeDomain: timeDomain,
    locale: i18n.locale,
    // Asked again at every build: the phone's clock setting may have changed since the start.
    use12hClock: !localeFacts.uses24HourClock(),
    title: hasTitle && timeDomain.range ? timeDomain.range : '',
    noData: i18n.t.charts.noData,
    calendar: i18n.t.calendar,
    decimalSeparator,
    marginLeft: input.insets.left || 0,
    marginBottom: input.insets.bottom || 0,
    frame: input.frame,
    minDeltaY: input.minDeltaY,
    slices: input.slices,
  };
}

const GUARD_END = `} catch (e) { console.log("failed drawing", String(e)); }\ntrue;`;

interface EncodedRun {
  id: number;
  first: ChartPoint;
  last: ChartPoint;
  length: number;
  /** The run's script, made when it is first taken. */
  script: () => string;
}

/** A run's script, serialised once and only when it is first taken. */
function runScript(id: number, data: readonly ChartPoint[], start: number, end: number): () => string {
  let script: string | null = null;
  return () => {
    if (script === null) {
      // Numbers and null only: the JSON text holds no quote or backslash to escape.
      const json = JSON.stringify(encodeRun(data, start, end));
      script = `try { putPoints(${id}, JSON.parse("${json}")); ${GUARD_END}`;
    }
    return script;
  };
}

/** The draw call for a payload whose series the page holds as the named runs. */
function drawPointsCall(payload: DrawPayload, ids: readonly number[]): string {
  const { data: _series, ...meta } = payload;
  // Text travels only as JSON in a string literal that the page parses, so nothing becomes script.
  return `try { drawPoints(JSON.parse(${JSON.stringify(JSON.stringify(meta))}), [${ids.join(',')}]); ${GUARD_END}`;
}

/**
 * Builds what the chart view injects for each drawing: the runs of points the page does not hold yet,
 * each serialised once when it is first taken, and the draw call that names the runs. A series that
 * changed only at its end (a new reading) reuses every run before the change.
 */
export class DrawCalls {
  private runs: EncodedRun[] = [];
  private nextId = 1;
  private readonly held = new Set<number>();

  /** The page is new: it holds nothing. */
  reset(): void {
    this.held.clear();
  }

  private encode(data: readonly ChartPoint[]): EncodedRun[] {
    const out: EncodedRun[] = [];
    for (let start = 0, k = 0; start < data.length; start += RUN_POINTS, k++) {
      const end = Math.min(start + RUN_POINTS, data.length);
      const was = this.runs[k];
      // Series points are never changed in place: the same first and last point, the same run.
      if (was && was.length === end - start && was.first === data[start] && was.last === data[end - 1]) {
        out.push(was);
        continue;
      }
      const id = this.nextId++;
      out.push({
        id,
        first: data[start],
        last: data[end - 1],
        length: end - start,
        script: runScript(id, data, start, end),
      });
    }
    this.runs = out;
    return out;
  }

  /**
   * The draw call, and the scripts to inject before it: the runs the page lacks, as texts (`runs`)
   * or as makers of their texts (`lazyRuns`), so that a long series is serialised run by run as it
   * goes in. Either counts the runs as held by the page.
   */
  build(payload: DrawPayload): { call: string; runs: () => string[]; lazyRuns: () => (() => string)[] } {
    const runs = this.encode(payload.data);
    const call = drawPointsCall(
      payload,
      runs.map((r) => r.id),
    );
    const lazyRuns = () => {
      const missing = runs.filter((r) => !this.held.has(r.id)).map((r) => r.script);
      this.held.clear();
      for (const r of runs) this.held.add(r.id);
      return missing;
    };
    return { call, lazyRuns, runs: () => lazyRuns().map((script) => script()) };
  }
}

/**
 * The whole drawing as one text: every run of points, then the draw call. A failure before the
 * drawing script is there is only logged; the last value is the true an injected script must end with.
 */
export function buildDrawCall(payload: DrawPayload): string {
  const { call, runs } = new DrawCalls().build(payload);
  return [...runs(), call].join('\n');
}
