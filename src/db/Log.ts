import type { LogColumn } from './schema';

/** The values of one history row, by model field. Measurement fields are null where the row has no value. */
export interface LogFields {
  deviceId: string;
  timestamp: number;
  timestampMinute: number;
  co2: number | null;
  temperature: number | null;
  humidity: number | null;
  pressure: number | null;
  radiationDose: number | null;
  radiationDoseRate: number | null;
  radiationDoseIntegral: number | null;
  radonConcentration: number | null;
}
export type LogField = keyof LogFields;

/** Model field → table column. */
export const LOG_FIELD_COLUMNS = {
  deviceId: 'device_id',
  timestamp: 'timestamp',
  timestampMinute: 'timestamp_minute',
  co2: 'co2',
  temperature: 'temperature',
  humidity: 'humidity',
  pressure: 'pressure',
  radiationDose: 'radiationDose',
  radiationDoseRate: 'radiationDoseRate',
  radiationDoseIntegral: 'radiationDoseIntegral',
  radonConcentration: 'radonConcentration',
} as const satisfies Record<LogField, LogColumn>;

export const LOG_FIELDS = Object.keys(LOG_FIELD_COLUMNS) as LogField[];
export const COLUMN_FIELDS = Object.fromEntries(LOG_FIELDS.map((f) => [LOG_FIELD_COLUMNS[f], f])) as Record<
  LogColumn,
  LogField
>;

const MEASUREMENT_FIELDS = LOG_FIELDS.filter(
  (f) => f !== 'deviceId' && f !== 'timestamp' && f !== 'timestampMinute',
);

export function emptyLogFields(): LogFields {
  return {
    deviceId: '',
    timestamp: NaN,
    timestampMinute: NaN,
    co2: null,
    temperature: null,
    humidity: null,
    pressure: null,
    radiationDose: null,
    radiationDoseRate: null,
    radiationDoseIntegral: null,
    radonConcentration: null,
  };
}

/** Checks a row's values before they reach SQL; a measurement left undefined is stored as null. */
export function checkLogFields(fields: LogFields): LogFields {
  if (typeof fields.deviceId !== 'string' || fields.deviceId === '')
    throw new Error('log row needs a device id');
  for (const f of ['timestamp', 'timestampMinute'] as const) {
    if (typeof fields[f] !== 'number' || !Number.isFinite(fields[f]))
      throw new Error(`log row needs a numeric ${f}`);
  }
  for (const f of MEASUREMENT_FIELDS) {
    const v = fields[f] as unknown;
    if (v === undefined) (fields as unknown as Record<string, null>)[f] = null;
    else if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
      throw new Error(`log row ${f} must be a finite number or null`);
    }
  }
  return fields;
}

type Change =
  | { kind: 'create'; fields: LogFields }
  | { kind: 'update'; log: Log; fields: Partial<LogFields> }
  | { kind: 'destroy'; log: Log };

/** A change made ready for a batch; a batch applies it once. */
export class PreparedChange {
  applied = false;
  /** The row a create made, once its batch has been applied. */
  created: Log | null = null;
  constructor(readonly change: Change) {}
}

/** One row of the table "logs". Values change only through an applied batch. */
export class Log implements LogFields {
  static readonly table = 'logs';
  declare readonly id: number;
  declare readonly deviceId: string;
  declare readonly timestamp: number;
  declare readonly timestampMinute: number;
  declare readonly co2: number | null;
  declare readonly temperature: number | null;
  declare readonly humidity: number | null;
  declare readonly pressure: number | null;
  declare readonly radiationDose: number | null;
  declare readonly radiationDoseRate: number | null;
  declare readonly radiationDoseIntegral: number | null;
  declare readonly radonConcentration: number | null;
  /** Set once a batch has destroyed the row. */
  declare readonly destroyed: boolean;

  // Fields are assigned here only (no class-field defaults): rows are made by the hundred thousand.
  constructor(id: number, f: LogFields) {
    this.id = id;
    this.deviceId = f.deviceId;
    this.timestamp = f.timestamp;
    this.timestampMinute = f.timestampMinute;
    this.co2 = f.co2;
    this.temperature = f.temperature;
    this.humidity = f.humidity;
    this.pressure = f.pressure;
    this.radiationDose = f.radiationDose;
    this.radiationDoseRate = f.radiationDoseRate;
    this.radiationDoseIntegral = f.radiationDoseIntegral;
    this.radonConcentration = f.radonConcentration;
    this.destroyed = false;
  }

  /** Takes the values a batch has written; only the database calls it. */
  applyWritten(fields: Partial<LogFields>, destroyed = false): void {
    Object.assign(this, fields, destroyed ? { destroyed } : {});
  }

  fields(): LogFields {
    const out = {} as Record<LogField, unknown>;
    for (const f of LOG_FIELDS) out[f] = this[f];
    return out as unknown as LogFields;
  }

  /**
   * Prepares an update: `recipe` sets fields on a draft; only the fields it sets are written, so a change
   * made meanwhile to another column is kept.
   */
  prepareUpdate(recipe: (draft: LogFields) => void): PreparedChange {
    const draft = this.fields();
    const touched: Partial<LogFields> = {};
    recipe(
      new Proxy(draft, {
        set(target, key, value) {
          if (!(LOG_FIELDS as string[]).includes(String(key)))
            throw new Error(`Log has no field ${String(key)}`);
          (target as unknown as Record<string, unknown>)[key as string] = value;
          (touched as Record<string, unknown>)[key as string] = value;
          return true;
        },
      }),
    );
    checkLogFields(draft);
    for (const f of Object.keys(touched) as LogField[]) (touched as Record<string, unknown>)[f] = draft[f];
    return new PreparedChange({ kind: 'update', log: this, fields: touched });
  }

  prepareDestroyPermanently(): PreparedChange {
    return new PreparedChange({ kind: 'destroy', log: this });
  }
}
