import type { LocaleFacts } from './index';

// The browser's default locale stands for the phone's regional settings.
export const impl = {
  decimalSeparator: () =>
    new Intl.NumberFormat().formatToParts(1.5).find((p) => p.type === 'decimal')?.value ?? '.',
  uses24HourClock: () => {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === false;
  },
} satisfies LocaleFacts;
