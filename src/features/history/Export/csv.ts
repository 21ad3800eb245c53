// The CSV text of a device's history: which columns a model exports, each column's unit prefix,
// scale and decimals, the time field and the quoted value cells.
import dayjs from 'dayjs';
import { MeasurementType } from '../../../domain/measurement';
import { getDeviceType } from '../../../ble/protocol/identification';
import type { SensorState } from '../../../domain/device';
import type { Log } from '../../../db';
import { localizeDot } from '../../../i18n/numberFormat';
import { DATE_FORMAT } from '../../../i18n/timeFormat';
import type { AppPreferences } from '../../../domain/records';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { convertMesurement, getDecimalPaces, getName, getRadiationScale, getUnit } from '../../../format/units';
import { shownDisplayName } from '../../../util/displayName';

/** The fixed heading of the time column; it is the same in every language. */
export const TIME_HEADING = 'Time(';

/** The columns a model exports, in order; every model not named is taken for a Tavro4. */
export function exportColumns(device: { name?: string | null }): MeasurementType[] {
  const model = getDeviceType(device);
  if (model.isTavro2) return [MeasurementType.TEMPERATURE, MeasurementType.HUMIDITY];
  if (model.isUlvex) {
    return [
      MeasurementType.RADIATION_DOSE_RATE,
      MeasurementType.RADIATION_DOSE_INTEGRAL,
      MeasurementType.RADIATION_DOSE,
    ];
  }
  const first = model.isRadon ? MeasurementType.RADON_CONCENTRATION : MeasurementType.CO2;
  return [first, MeasurementType.TEMPERATURE, MeasurementType.HUMIDITY, MeasurementType.PRESSURE];
}

/** "decimalPlaces": the decimals the screens use for the column; a number: that many decimals. */
export type ExportRounding = 'decimalPlaces' | number;

export interface ExportUnitModifiers {
  unitPrefix: string;
  multiplier: number;
  rounding: ExportRounding;
}

const RADIATION_COLUMNS: readonly string[] = [
  MeasurementType.RADIATION_DOSE_RATE,
  MeasurementType.RADIATION_DOSE,
  MeasurementType.RADIATION_DOSE_INTEGRAL,
];

/** A column's unit prefix, the factor into that prefix and its rounding. */
export function getExportUnitModifiers(
  column: MeasurementType | string,
  settings: AppPreferences | null | undefined,
): ExportUnitModifiers {
  if (!RADIATION_COLUMNS.includes(column))
    return { unitPrefix: '', multiplier: 1, rounding: 'decimalPlaces' };
  const { multiplier, unitPrefix } = getRadiationScale(
    column === MeasurementType.RADIATION_DOSE_INTEGRAL,
    settings?.radiationUnit === 'rem',
  );
  // One decimal per power of ten of the scale; the epsilon lets log10(1e-9) count as -9.
  return { unitPrefix, multiplier, rounding: -Math.floor(Math.log10(multiplier) + 1e-9) };
}

/** The time field's mask: the user's date format and the phone's clock. */
export function csvTimeMask(settings: AppPreferences | null | undefined, uses24HourClock: boolean): string {
  // Only the two known formats reach the mask: a stored text must never become a cell of its own making.
  const date = settings?.dateFormat === 'MM/DD/YYYY' ? 'MM/DD/YYYY' : DATE_FORMAT;
  return `${date} ${uses24HourClock ? 'H:mm:ss' : 'h:mm:ss A'}`;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad4 = (n: number): string => String(n).padStart(4, '0');

// The masks the app makes, written straight from the local date: the date library takes several
// microseconds a row, far more than the rest of a line. Any other mask goes to the library.
const FAST_MASKS: Record<string, { dayFirst: boolean; clock24: boolean }> = {
  'DD/MM/YYYY H:mm:ss': { dayFirst: true, clock24: true },
  'DD/MM/YYYY h:mm:ss A': { dayFirst: true, clock24: false },
  'MM/DD/YYYY H:mm:ss': { dayFirst: false, clock24: true },
  'MM/DD/YYYY h:mm:ss A': { dayFirst: false, clock24: false },
};

/** Writes a time with `mask` as the date library does. */
export function timeFormatter(mask: string): (timestamp: number) => string {
  const fast = Object.prototype.hasOwnProperty.call(FAST_MASKS, mask) ? FAST_MASKS[mask] : undefined;
  if (!fast) return (timestamp) => dayjs(timestamp).format(mask);
  const { dayFirst, clock24 } = fast;
  return (timestamp) => {
    const d = new Date(timestamp);
    const day = pad2(d.getDate());
    const month = pad2(d.getMonth() + 1);
    const hours = d.getHours();
    const date = `${dayFirst ? `${day}/${month}` : `${month}/${day}`}/${pad4(d.getFullYear())}`;
    const time = `${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
    if (clock24) return `${date} ${hours}:${time}`;
    return `${date} ${hours % 12 || 12}:${time} ${hours < 12 ? 'AM' : 'PM'}`;
  };
}

/** A heading field, quoted (with its quotes doubled) when it would otherwise split the line. */
export function headingField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export interface CsvContext {
  columns: readonly MeasurementType[];
  settings: AppPreferences;
  sensorState: SensorState | undefined;
  /** The time field's mask (`csvTimeMask`). */
  mask: string;
}

export function csvHeader({ columns, settings, sensorState, mask }: CsvContext): string {
  let line = headingField(`${TIME_HEADING}${mask})`);
  for (const column of columns) {
    const { unitPrefix } = getExportUnitModifiers(column, settings);
    const unit = getUnit(column, settings, sensorState) ?? '';
    line += `,${headingField(`${getName(column)}(${unitPrefix}${unit})`)}`;
  }
  return line;
}

type CellWriter = (value: number | null | undefined) => string;

// Stored values repeat (whole ppm, tenths of a degree...), so each column remembers the cells it has
// written; an export then converts and rounds each distinct value once. The bound keeps a column of
// all-different values from holding more than this many.
const MAX_REMEMBERED_CELLS = 1 << 16;

/** The quoted cell of one column: the value in the user's units with its decimals, or empty. */
export function cellWriter(
  column: MeasurementType,
  settings: AppPreferences,
  sensorState?: SensorState,
): CellWriter {
  const { multiplier, rounding } = getExportUnitModifiers(column, settings);
  const decimals =
    rounding === 'decimalPlaces'
      ? getDecimalPaces(column, settings.pressureUnit, { detailed: true, sensorState })
      : rounding;
  const write: CellWriter = (raw) => {
    let value = convertMesurement(column, raw, sensorState, settings);
    // Scaling also turns the radon conversion's text into a number.
    if (value !== 0 && value !== null && value !== '') value = Number(value) * multiplier;
    if (typeof value !== 'number' || !Number.isFinite(value)) return '""';
    return `"${localizeDot(roundHalfAwayFromZero(value, decimals))}"`;
  };
  const written = new Map<number | null | undefined, string>();
  return (raw) => {
    let cell = written.get(raw);
    if (cell === undefined) {
      cell = write(raw);
      if (written.size < MAX_REMEMBERED_CELLS) written.set(raw, cell);
    }
    return cell;
  };
}

/** The whole file: the header, a line feed, then one line per row with line feeds between them. */
export function buildReadingsCsv(rows: readonly Log[], context: CsvContext): string {
  const { columns, settings, sensorState, mask } = context;
  const time = timeFormatter(mask);
  const writers = columns.map((c) => cellWriter(c, settings, sensorState));
  const lines = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let line = time(row.timestamp);
    for (let c = 0; c < columns.length; c++) line += `,${writers[c](row[columns[c]])}`;
    lines[i] = line;
  }
  return `${csvHeader(context)}\n${lines.join('\n')}`;
}

// Characters that file systems or the share targets refuse in a name, or that would cut a location short.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
const UNSAFE_NAME_CHARACTERS = /[/\\:*?"<>|#%\u0000-\u001f\u007f-\u009f]/g;

/** The file's name: the device's name, the export time and ".csv". */
export function exportFileName(
  device: { name?: string | null },
  displayName: string | undefined,
  now: number,
): string {
  const name = (shownDisplayName(displayName) ?? device.name ?? '').replace(UNSAFE_NAME_CHARACTERS, '_');
  return `${name}_${dayjs(now).format('YYYY-MM-DDTHH_mm_ssZZ')}.csv`;
}
