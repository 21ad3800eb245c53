import { definePort } from '../port';
import { impl } from './impl';

/** The phone's regional number and clock conventions, independent of the app's language. */
export interface LocaleFacts {
  /** The decimal separator of the phone's number format, "." or ",". */
  decimalSeparator(): string;
  /** Whether the phone shows times on a 24-hour clock. */
  uses24HourClock(): boolean;
}

export type LocaleFactValues = { decimalSeparator: string; uses24HourClock: boolean };

const phone = definePort<LocaleFacts>('localeFacts', () => impl);
let fixed: Partial<LocaleFactValues> = {};

// Each call asks again, so a caller that needs a fresh answer gets one.
export const localeFacts: LocaleFacts = {
  decimalSeparator: () => fixed.decimalSeparator ?? phone.get().decimalSeparator(),
  uses24HourClock: () => fixed.uses24HourClock ?? phone.get().uses24HourClock(),
};

/** Puts another implementation behind the port. */
export const setLocaleFactsSource = phone.set;

/** Fixes what the phone reports (tests, the simulated world); `null` goes back to the phone's own answers. */
export function setLocaleFacts(values: Partial<LocaleFactValues> | null): void {
  fixed = values ? { ...fixed, ...values } : {};
}
