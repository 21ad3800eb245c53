/*
 * Pins the period texts: 90000 s is one day and one hour yet reads 25h, since days appear from two
 * upwards.
 */
import { formatAveragePeriod } from './formatAveragePeriod';

describe('formatAveragePeriod', () => {
  it.each([
    [86400, '24h '],
    [90000, '25h '],
    [86400 + 2 * 3600 + 15 * 60, '26h 15m '],
    [604800, '7d '],
    [612000, '7d 2h '],
    [2 * 86400 + 60, '2d 1m '],
    [5400, '1h 30m '],
    [3600, '1h '],
    [59 * 60 + 59, '59m '],
    [30, ''],
    [0, ''],
  ])('%i s reads "%s"', (time, text) => {
    expect(formatAveragePeriod({ time })).toBe(text);
  });
});
