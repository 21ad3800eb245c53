// The history table: one row per device and minute key, one optional column per measurement type.
// Its columns are listed once, below; every other list of them (the `Log` fields, row mapping, insert
// parameters, the download merge) is built from that list.
export type ColumnType = 'string' | 'number';

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  isOptional?: boolean;
  isIndexed?: boolean;
}

/** An index over several columns, in their order. */
export interface IndexSchema {
  name: string;
  columns: readonly string[];
}

export interface TableSchema {
  name: string;
  columns: readonly ColumnSchema[];
  indexes?: readonly IndexSchema[];
}

export interface AppSchema {
  version: number;
  tables: readonly TableSchema[];
}

/** A column of "logs" with the `Log` field that holds it. */
interface LogColumnSchema extends ColumnSchema {
  field: string;
}

export const LOGS_TABLE = 'logs';

// In the stored order. The optional columns are the measurements, named by their measurement types.
const logsColumns = [
  { name: 'device_id', field: 'deviceId', type: 'string', isIndexed: true },
  { name: 'timestamp_minute', field: 'timestampMinute', type: 'number', isIndexed: true },
  { name: 'timestamp', field: 'timestamp', type: 'number', isIndexed: true },
  { name: 'co2', field: 'co2', type: 'number', isOptional: true },
  { name: 'temperature', field: 'temperature', type: 'number', isOptional: true },
  { name: 'humidity', field: 'humidity', type: 'number', isOptional: true },
  { name: 'pressure', field: 'pressure', type: 'number', isOptional: true },
  { name: 'radiationDose', field: 'radiationDose', type: 'number', isOptional: true },
  { name: 'radiationDoseRate', field: 'radiationDoseRate', type: 'number', isOptional: true },
  { name: 'radiationDoseIntegral', field: 'radiationDoseIntegral', type: 'number', isOptional: true },
  { name: 'radonConcentration', field: 'radonConcentration', type: 'number', isOptional: true },
] as const satisfies readonly LogColumnSchema[];

/**
 * A device's rows in time order: what the chart, the export, the calendar and the download's gap
 * search read. The single-column indexes cannot narrow a device and a time span at once.
 */
export const DEVICE_TIME_INDEX: IndexSchema = {
  name: 'logs_device_id_timestamp',
  columns: ['device_id', 'timestamp'],
};

type LogColumnDef = (typeof logsColumns)[number];
type MeasurementColumnDef = Extract<LogColumnDef, { isOptional: true }>;

export type LogColumn = LogColumnDef['name'];
export type LogField = LogColumnDef['field'];
/** The `Log` fields that hold a measurement: null where the row has no value of that type. */
export type LogMeasurementField = MeasurementColumnDef['field'];

type FieldValue<C extends LogColumnDef> = C extends { type: 'string' }
  ? string
  : C extends MeasurementColumnDef
    ? number | null
    : number;

/** The values of one history row, by model field. */
export type LogFields = { [C in LogColumnDef as C['field']]: FieldValue<C> };

/**
 * Per device, where its history download stands: how the device's records map onto the stored rows
 * (a JSON text, see the history download). Kept beside the rows so that both change in one transaction.
 */
export const HISTORY_CURSORS_TABLE = 'history_cursors';
export const historyCursorsTable = {
  name: HISTORY_CURSORS_TABLE,
  columns: [
    { name: 'device_id', type: 'string', isIndexed: true },
    { name: 'cursor', type: 'string' },
  ],
} as const satisfies TableSchema;

/**
 * Per device, the steps of a download not yet landed in "logs": what it has read so far, kept so that a
 * cut link or a closed app loses none of it, while the rows themselves are written once, whole, when
 * the download ends (or at the next start after a cut). A JSON text each, oldest first by id.
 */
export const HISTORY_STEPS_TABLE = 'history_steps';
export const historyStepsTable = {
  name: HISTORY_STEPS_TABLE,
  columns: [
    { name: 'device_id', type: 'string', isIndexed: true },
    { name: 'step', type: 'string' },
  ],
} as const satisfies TableSchema;

export const databaseSchema = {
  version: 6,
  tables: [
    { name: LOGS_TABLE, columns: logsColumns, indexes: [DEVICE_TIME_INDEX] },
    historyCursorsTable,
    historyStepsTable,
  ],
} as const satisfies AppSchema;

export const LOG_COLUMNS: readonly LogColumn[] = logsColumns.map((c) => c.name);
/** The model fields in the columns' order. */
export const LOG_FIELDS: readonly LogField[] = logsColumns.map((c) => c.field);
export const LOG_MEASUREMENT_FIELDS: readonly LogMeasurementField[] = logsColumns
  .filter((c): c is MeasurementColumnDef => 'isOptional' in c && c.isOptional)
  .map((c) => c.field);
export const LOG_STRING_FIELDS: readonly LogField[] = logsColumns
  .filter((c) => c.type === 'string')
  .map((c) => c.field);

/** Model field → table column. */
export const LOG_FIELD_COLUMNS = Object.fromEntries(logsColumns.map((c) => [c.field, c.name])) as {
  readonly [C in LogColumnDef as C['field']]: C['name'];
};
/** Table column → model field. */
export const COLUMN_FIELDS = Object.fromEntries(logsColumns.map((c) => [c.name, c.field])) as {
  readonly [C in LogColumnDef as C['name']]: C['field'];
};

/** Column names are only ever spliced into SQL after this check against the fixed schema. */
export function isLogColumn(name: unknown): name is LogColumn {
  return typeof name === 'string' && (LOG_COLUMNS as readonly string[]).includes(name);
}
