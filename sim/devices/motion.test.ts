/*
 * Checks that a simulated device works out its age, readings and record count from the time it is
 * asked about. The devices are built directly, without a world or a link, and each call is given
 * its time, so the fake clock stays at NOW throughout. The first group turns the measurement
 * clock's interval, rate and step; the second looks at the values made from it, their totals and
 * their averages. Several tests change a device halfway and compare with what was read before, so
 * the order of their statements matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RADON_AVERAGE_PERIODS, SimRadon } from './radon';
import { SimTavro4 } from './tavro4';
import { SimUlvex } from './ulvex';

const NOW = Date.UTC(2024, 0, 10, 0, 0, 0);
const HOUR_MS = 3600000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('measuring every interval', () => {
  it('lets the age grow within an interval and start again at the next measurement', () => {
    // Started 1 s before NOW, so the ages run one second ahead of the offsets: at(298) gives 299,
    // and at(299) completes the 300 s and gives 0.
    const device = new SimTavro4({ id: 'a', serial: '1', startedAt: NOW - 1000, interval: 300 });
    const at = (s: number) => NOW + s * 1000;
    expect([0, 100, 298].map((s) => device.clock.ageSeconds(at(s)))).toEqual([1, 101, 299]);
    expect(device.clock.ageSeconds(at(299))).toBe(0);
    expect(device.readingBytes(at(10))).toEqual(device.readingBytes(at(298)));
    // Across a day of measurements the values move.
    const co2 = Array.from({ length: 288 }, (_, i) => device.reading(at(i * 300)).co2);
    expect(new Set(co2).size).toBeGreaterThan(50);
    // No timer is pending after all these readings: measurements are computed when asked for, not
    // scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('measures next one new interval after the interval changes, keeping the last measurement till then', () => {
    const device = new SimTavro4({ id: 'a', serial: '1', startedAt: NOW, interval: 300 });
    const at = (s: number) => NOW + s * 1000;
    const before = device.readingBytes(at(450));
    // The last measurement was at 300 s, so the age is 150 here. The next comes at 450 + 60 = 510
    // s; until then the age counts on to 209, past the new interval, and the reading stays that of
    // 300 s.
    device.clock.setInterval(60, at(450));
    expect([450, 509, 510, 569, 570].map((s) => device.clock.ageSeconds(at(s)))).toEqual([
      150, 209, 0, 59, 0,
    ]);
    expect(device.readingBytes(at(509))).toEqual(before);
    expect(device.clock.interval).toBe(60);
  });

  it('measures by its own time: a fast clock makes more records, a step ahead makes them at once, a step back waits', () => {
    const device = new SimTavro4({ id: 'a', serial: '1', startedAt: NOW, interval: 60 });
    const at = (s: number) => NOW + s * 1000;
    // 500 ppm fast: after 100 000 s of the phone's time the device has counted 50 s more.
    device.clock.setRate(500, at(0));
    expect(device.clock.deviceTime(at(100_000)) - at(100_000)).toBeCloseTo(50_000, 3);
    // 100 050 / 60 rounds down to 1667, and the measurement at the start makes 1668. At the true
    // rate it would be one fewer.
    expect(device.storedRecords(at(100_000))).toBe(Math.floor(100_050 / 60) + 1);
    // Ten minutes ahead: ten records more at once, the age unchanged in its interval.
    const records = device.storedRecords(at(100_000));
    const age = device.clock.ageSeconds(at(100_000));
    // 600 s is a whole number of 60 s intervals, which is why the age comes out the same.
    device.clock.step(600, at(100_000));
    expect(device.storedRecords(at(100_000))).toBe(records + 10);
    expect(device.clock.ageSeconds(at(100_000))).toBe(age);
    // Ten minutes back: nothing new and the age stands still for ten minutes of the phone's time.
    device.clock.step(-600, at(100_000));
    // 599 s of the phone's time are about 599.3 s on the fast device, still short of the 600 s it
    // was set back.
    expect(device.storedRecords(at(100_599))).toBe(records + 10);
    expect(device.clock.ageSeconds(at(100_599))).toBe(age);
    // Times before the knobs were turned read as they did.
    expect(device.clock.deviceTime(at(-10))).toBe(at(-10));
  });
});

describe('plausible values', () => {
  it('gives a Tavro4 an indoor day: CO2 higher in the afternoon than at night', () => {
    const device = new SimTavro4({ id: 'a', serial: '1', startedAt: NOW - 30 * 86400000 });
    // NOW is midnight UTC, so index h is the reading h hours later.
    const day = Array.from({ length: 24 }, (_, h) => device.reading(NOW + h * HOUR_MS));
    const co2 = day.map((r) => r.co2);
    expect(Math.min(...co2)).toBeGreaterThanOrEqual(400);
    expect(Math.max(...co2)).toBeLessThan(1100);
    expect(co2[15] - co2[3]).toBeGreaterThan(300);
    for (const r of day) {
      expect(r.temperature).toBeGreaterThan(18);
      expect(r.temperature).toBeLessThan(25);
      expect(r.pressure).toBeGreaterThan(990);
      expect(r.pressure).toBeLessThan(1035);
    }
  });

  it('adds to the total dose as time passes, from the last reset on', () => {
    // On for a day but reset an hour ago: the total covers 3600 s, not 86400.
    const device = new SimUlvex({ id: 'c', serial: '4', startedAt: NOW - 86400000, resetAt: NOW - HOUR_MS });
    const first = device.reading(NOW);
    const next = device.reading(NOW + HOUR_MS);
    expect(first.integralSeconds).toBe(3600);
    expect(next.integralSeconds).toBe(7200);
    expect(next.doseIntegral).toBeGreaterThan(first.doseIntegral);
    // With the reset at the very time of the reading nothing has accumulated, so the dose is
    // exactly 0.
    device.resetAt = NOW + HOUR_MS;
    expect(device.reading(NOW + HOUR_MS).doseIntegral).toBe(0);
  });

  it('reports start-up progress, measuring then refining, then none', () => {
    // Progress counts in minutes of 60; the one-minute interval puts a measurement at each minute
    // asked for.
    const device = new SimRadon({ id: 'd', serial: '3', startedAt: NOW, interval: 60 });
    const stage = (minutes: number) => device.reading(NOW + minutes * 60000).initialProgress;
    expect(stage(15)).toEqual({ total: 60, value: 15, stage: 'measuring' });
    expect(stage(45)?.stage).toBe('refining');
    expect(stage(60)).toBeUndefined();
  });

  it('completes each radon average once its period has passed since the reset', () => {
    const device = new SimRadon({ id: 'd', serial: '3', startedAt: NOW - 86400000, resetAt: NOW });
    // Read exactly when the second period ends: that average already counts as complete, while the
    // third reports the elapsed seconds as progress.
    const week = device.reading(NOW + RADON_AVERAGE_PERIODS[1] * 1000).averages;
    expect('value' in week[0] && 'value' in week[1]).toBe(true);
    expect(week[2]).toEqual({ time: RADON_AVERAGE_PERIODS[2], progress: RADON_AVERAGE_PERIODS[1] });
  });
});
