/*
 * Describes, as plain data, the schema changes that take a stored database from version 1 to
 * version 6. Each migration pairs the version it reaches with the steps that lead there. Nothing
 * here runs them.
 */
import {
  DEVICE_TIME_INDEX,
  historyCursorsTable,
  historyStepsTable,
  LOGS_TABLE,
  type ColumnSchema,
  type IndexSchema,
  type TableSchema,
} from './schema';

export interface AddColumnsStep {
  type: 'add_columns';
  table: string;
  columns: readonly ColumnSchema[];
}

export interface AddIndexStep {
  type: 'add_index';
  table: string;
  index: IndexSchema;
}

export interface CreateTableStep {
  type: 'create_table';
  table: TableSchema;
}

/**
 * The type field tells the members apart, so checking it narrows a step to the fields it carries.
 */
export type MigrationStep = AddColumnsStep | AddIndexStep | CreateTableStep;

export interface Migration {
  toVersion: number;
  steps: readonly MigrationStep[];
}

/** The oldest stored version that the migrations can bring up to date. */
export const OLDEST_MIGRATABLE_VERSION = 1;

/**
 * Entries ascend without gaps: a database at version 3 needs those for 4, 5 and 6. The index and
 * the two tables are imported from the schema, so changing a definition there also changes what
 * its step here creates.
 */
export const databaseMigrations: readonly Migration[] = [
  {
    toVersion: 2,
    steps: [
      {
        type: 'add_columns',
        table: LOGS_TABLE,
        columns: [
          { name: 'radiationDose', type: 'number', isOptional: true },
          { name: 'radiationDoseRate', type: 'number', isOptional: true },
          { name: 'radiationDoseIntegral', type: 'number', isOptional: true },
        ],
      },
    ],
  },
  {
    toVersion: 3,
    steps: [
      {
        type: 'add_columns',
        table: LOGS_TABLE,
        columns: [{ name: 'radonConcentration', type: 'number', isOptional: true }],
      },
    ],
  },
  // Version 4: the device-and-time index.
  {
    toVersion: 4,
    steps: [{ type: 'add_index', table: LOGS_TABLE, index: DEVICE_TIME_INDEX }],
  },
  // Version 5: each device's history cursor.
  {
    toVersion: 5,
    steps: [{ type: 'create_table', table: historyCursorsTable }],
  },
  // Version 6: the steps of downloads not yet landed.
  {
    toVersion: 6,
    steps: [{ type: 'create_table', table: historyStepsTable }],
  },
];
