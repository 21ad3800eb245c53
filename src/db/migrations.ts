import { LOGS_TABLE, type ColumnSchema } from './schema';

export interface AddColumnsStep {
  type: 'add_columns';
  table: string;
  columns: readonly ColumnSchema[];
}

export interface Migration {
  toVersion: number;
  steps: readonly AddColumnsStep[];
}

/** The oldest stored version that the migrations can bring up to date. */
export const OLDEST_MIGRATABLE_VERSION = 1;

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
];
