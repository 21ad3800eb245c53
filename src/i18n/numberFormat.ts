import { localeFacts } from '../platform/localeFacts';

/** The phone's decimal separator, read once at start. */
export const decimalSeparator: string = localeFacts.decimalSeparator();

const separatorIsDot = decimalSeparator === '.';

/**
 * Writes a number, or a text holding one, with the phone's decimal separator. Only the first "."
 * changes: callers round to their decimals first. A missing value gives no text.
 */
export function localizeDot(value: number | string): string;
export function localizeDot(value: number | string | null | undefined): string | undefined;
export function localizeDot(value: number | string | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return separatorIsDot ? text : text.replace('.', decimalSeparator);
}
