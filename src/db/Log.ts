import {
  COLUMN_FIELDS,
  LOG_FIELD_COLUMNS,
  LOG_FIELDS,
  LOG_MEASUREMENT_FIELDS,
  LOG_STRING_FIELDS,
  type LogField,
  type LogFields,
  type LogMeasurementField,
} from './schema';

export type { LogField, LogFields, LogMeasurementField } from './schema';
export { COLUMN_FIELDS, LOG_FIELD_COLUMNS, LOG_FIELDS };

const REQUIRED_NUMBER_FIELDS = LOG_FIELDS.filter(
  (f) => !LOG_STRING_FIELDS.includes(f) && !(LOG_MEASUREMENT_FIELDS as readonly LogField[]).includes(f),
);

/** A draft for a new row: no values yet, measurements null. */
export function emptyLogFields(): LogFields {
  const draft = {} as Record<LogField, unknown>;
  for (const f of LOG_FIELDS) draft[f] = LOG_STRING_FIELDS.includes(f) ? '' : NaN;
  for (const f of LOG_MEASUREMENT_FIELDS) draft[f] = null;
  return draft as LogFields;
}

/** Checks a row's values before they reach SQL; a measurement left undefined is stored as null. */
export function checkLogFields(fields: LogFields): LogFields {
  if (typeof fields.deviceId !== 'string' || fields.deviceId === '')
    throw new Error('log row needs a device id');
  for (const f of REQUIRED_NUMBER_FIELDS) {
    const v = fields[f] as unknown;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`log row needs a numeric ${f}`);
  }
  for (const f of LOG_MEASUREMENT_FIELDS) {
    const v = fields[f] as unknown;
    if (v === undefined) (fields as Record<LogField, unknown>)[f] = null;
    else if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
      throw new Error(`log row ${f} must be a finite number or null`);
    }
  }
  return fields;
}

// Per column: 0 the device id, 1 a number every row has, 2 a measurement.
const COLUMN_KINDS = LOG_FIELDS.map((f) =>
  LOG_STRING_FIELDS.includes(f) ? 0 : REQUIRED_NUMBER_FIELDS.includes(f) ? 1 : 2,
);

/**
 * Checks rows given as their values, row after row in the schema's column order, as `checkLogFields`
 * checks one row's fields; a measurement has a number or null.
 */
export function checkLogValues(values: readonly unknown[]): void {
  const n = COLUMN_KINDS.length;
  if (values.length % n !== 0) throw new Error(`log rows need ${n} values each`);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const c = i % n;
    const kind = COLUMN_KINDS[c];
    if (kind === 0) {
      if (typeof v !== 'string' || v === '') throw new Error('log row needs a device id');
    } else if (typeof v === 'number' ? !Number.isFinite(v) : kind === 1 || v !== null) {
      throw new Error(
        kind === 1
          ? `log row needs a numeric ${LOG_FIELDS[c]}`
          : `log row ${LOG_FIELDS[c]} must be a finite number or null`,
      );
    }
  }
}

/** The fields of the row at `row` among rows given as their values. */
export function logFieldsAt(values: readonly unknown[], row: number): LogFields {
  const out = {} as Record<LogField, unknown>;
  const from = row * LOG_FIELDS.length;
  for (let i = 0; i < LOG_FIELDS.length; i++) out[LOG_FIELDS[i]] = values[from + i];
  return out as LogFields;
}

/** Rows as their values, one after another in the schema's column order. */
export type LogValues = (string | number | null)[];

type Change =
  | { kind: 'create'; fields: LogFields }
  /**
   * Many new rows at once as their values, row after row in the schema's column order, already
   * checked: bound as they stand, with no object made per row.
   */
  | { kind: 'createValues'; values: Readonly<LogValues> }
  | { kind: 'update'; log: Log; fields: Partial<LogFields> }
  /**
   * Sets the given values (null keeps the stored one) in rows known by id, each checked to still be
   * the device's row at its minute key; a row that is not is merged by its key instead, or created.
   */
  | { kind: 'fillMany'; deviceId: string; rows: readonly RowFill[] }
  /** Sets (or with null removes) a device's history cursor, in the same transaction as the rows. */
  | { kind: 'cursor'; deviceId: string; text: string | null }
  /** Adds a step of a download not yet landed. */
  | { kind: 'step'; deviceId: string; text: string }
  /** Removes a device's steps up to that id (null: all of them). */
  | { kind: 'clearSteps'; deviceId: string; through: number | null }
  | { kind: 'destroy'; log: Log };

/** Values for a row of a device known by its id and minute key, and the time a row made for it gets. */
export interface RowFill {
  id: number | null;
  key: number;
  timestamp: number;
  values: { readonly [K in LogMeasurementField]?: number | null };
}

/** A change made ready for a batch; a batch applies it once. */
export class PreparedChange {
  applied = false;
  /** The row a create made, once its batch has been applied. */
  created: Log | null = null;
  /** The id of the first row a bulk create made (the others follow it one by one), once applied. */
  firstId: number | null = null;
  /** A fill's row id per row (null: its key holds several), once applied. */
  rowIds: (number | null)[] | null = null;
  constructor(readonly change: Change) {}
}

/** A change that sets a device's history cursor to `text`, or removes it with null. */
export function prepareHistoryCursor(deviceId: string, text: string | null): PreparedChange {
  return new PreparedChange({ kind: 'cursor', deviceId, text });
}

/** A change that stores a step of a download not yet landed. */
export function prepareHistoryStep(deviceId: string, text: string): PreparedChange {
  return new PreparedChange({ kind: 'step', deviceId, text });
}

/** A change that removes the device's stored steps up to the id `through`, or all with null. */
export function prepareClearHistorySteps(deviceId: string, through: number | null): PreparedChange {
  return new PreparedChange({ kind: 'clearSteps', deviceId, through });
}

// Gives `Log` the row's fields as typed properties; they are read from the row's values below.
const WithLogFields = class {} as unknown as new () => Readonly<LogFields>;

const FIELD_INDEX = new Map<string, number>(LOG_FIELDS.map((f, i) => [f, i]));

/** One row of the table "logs". Values change only through an applied batch. */
export class Log extends WithLogFields {
  static readonly table = 'logs';
  declare readonly id: number;
  /** The row's values in the schema's column order, as SQLite gave or took them. */
  declare private readonly values: unknown[];
  /** Set once a batch has destroyed the row. */
  declare readonly destroyed: boolean;

  // Rows are made by the hundred thousand: a row keeps the values array it was read or written with,
  // and its fields are getters on the prototype (no class-field defaults, no copying).
  constructor(id: number, values: unknown[]) {
    super();
    this.id = id;
    this.values = values;
    this.destroyed = false;
  }

  /** Takes the values a batch has written; only the database calls it. */
  applyWritten(fields: Partial<LogFields>, destroyed = false): void {
    for (const [f, v] of Object.entries(fields)) {
      const i = FIELD_INDEX.get(f);
      if (i !== undefined) this.values[i] = v;
    }
    if (destroyed) (this as { destroyed: boolean }).destroyed = true;
  }

  fields(): LogFields {
    const out = {} as Record<LogField, unknown>;
    for (let i = 0; i < LOG_FIELDS.length; i++) out[LOG_FIELDS[i]] = this.values[i];
    return out as LogFields;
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

LOG_FIELDS.forEach((field, i) => {
  Object.defineProperty(Log.prototype, field, {
    get(this: { values: unknown[] }) {
      return this.values[i];
    },
    enumerable: true,
    configurable: true,
  });
});

/** A selected row: the row id, then the columns in the schema's order. */
export const rowToLog = (r: readonly unknown[]): Log => new Log(r[0] as number, r.slice(1));
