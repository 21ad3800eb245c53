/*
 * Checks the time and date masks, which are settled once at module load, by loading the modules
 * afresh for each clock setting.
 */
import { describe, expect, it, vi } from 'vitest';

async function loadOnPhone(uses24HourClock: boolean) {
  // TIME_FORMAT is computed while its module is evaluated, so the module cache is emptied and the
  // clock setting put in place before ./timeFormat is imported; a static import would settle the
  // mask too early.
  vi.resetModules();
  const facts = await import('../platform/localeFacts');
  facts.setLocaleFacts({ uses24HourClock });
  const format = await import('./timeFormat');
  const { default: dayjs } = await import('dayjs');
  return { facts, dayjs, ...format };
}

const quarterPastThree = new Date(2024, 4, 6, 15, 15);

describe('time and date masks', () => {
  it.each([
    [true, 'HH:mm', '15:15'],
    [false, 'LT', '3:15 PM'],
  ])('24-hour clock %s: TIME_FORMAT %s writes %s', async (clock24, mask, shown) => {
    const { TIME_FORMAT, DATE_FORMAT, dayjs } = await loadOnPhone(clock24);
    expect(TIME_FORMAT).toBe(mask);
    expect(dayjs(quarterPastThree).format(TIME_FORMAT)).toBe(shown);
    expect(DATE_FORMAT).toBe('DD/MM/YYYY');
  });

  it('keeps the mask of the start while the clock can still be asked afresh', async () => {
    const { facts, TIME_FORMAT } = await loadOnPhone(true);
    facts.setLocaleFacts({ uses24HourClock: false });
    expect(TIME_FORMAT).toBe('HH:mm');
    expect(facts.localeFacts.uses24HourClock()).toBe(false);
  });
});
