// The history table: one row per device and minute key, one optional column per measurement type.
export type ColumnType = 'string' | 'number';

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  isOptional?: boolean;
  isIndexed?: boolean;
}

export interface TableSchema {
  name: string;
  columns: readonly ColumnSchema[];
}

export interface AppSchema {
  version: number;
  tables: readonly TableSchema[];
}

export const LOGS_TABLE = 'logs';

const logsColumns = [
  { name: 'device_id', type: 'string', isIndexed: true },
  { name: 'timestamp_minute', type: 'number', isIndexed: true },
  { name: 'timestamp', type: 'number', isIndexed: true },
  { name: 'co2', type: 'number', isOptional: true },
  { name: 'temperature', type: 'number', isOptional: true },
  { name: 'humidity', type: 'number', isOptional: true },
  { name: 'pressure', type: 'number', isOptional: true },
  { name: 'radiationDose', type: 'number', isOptional: true },
  { name: 'radiationDoseRate', type: 'number', isOptional: true },
  { name: 'radiationDoseIntegral', type: 'number', isOptional: true },
  { name: 'radonConcentration', type: 'number', isOptional: true },
] as const satisfies readonly ColumnSchema[];

export type LogColumn = (typeof logsColumns)[number]['name'];

export const databaseSchema = {
  version: 3,
  tables: [{ name: LOGS_TABLE, columns: logsColumns }],
} as const satisfies AppSchema;

export const LOG_COLUMNS: readonly LogColumn[] = logsColumns.map((c) => c.name);

/** Column names are only ever spliced into SQL after this check against the fixed schema. */
export function isLogColumn(name: unknown): name is LogColumn {
  return typeof name === 'string' && (LOG_COLUMNS as readonly string[]).includes(name);
}
