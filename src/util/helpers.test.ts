/*
 * Checks the retry, timeout, version and text helpers. The timed cases run on a fake clock: each
 * starts its operation, advances the clock by hand, then awaits the outcome, so pauses and limits
 * are checked to the millisecond without real waiting. Groups that fake the clock restore the real
 * one after each test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  canUpdate,
  capitaliseFirstOnly,
  delayed,
  extractIndex,
  promiseWithTimeout,
  retry,
  retryPaced,
  TIMEOUT_REASON,
} from './helpers';
import { addLogListener } from '../domain/logger';

describe('retry', () => {
  it.each([
    [0, 1],
    [5, 6],
  ])('with count %i makes %i attempts and rethrows the last error', async (n, attempts) => {
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push(args));
    let calls = 0;
    const op = vi.fn(async () => {
      calls += 1;
      throw new Error(`failure ${calls}`);
    });
    await expect(retry(n, op)).rejects.toThrow(`failure ${attempts}`);
    stop();
    expect(op).toHaveBeenCalledTimes(attempts);
    // The counted lines are those whose first argument reads "attempt k failed:"; the closing "out
    // of retries" line doesn't match.
    expect(lines.filter((l) => String(l[0]).includes('failed'))).toHaveLength(attempts);
    expect(lines.at(-1)).toEqual(['out of retries']);
  });

  it('counts a synchronous throw as a failed attempt and passes the arguments', async () => {
    let calls = 0;
    const op = (a: number, b: string) => {
      calls += 1;
      if (calls < 3) throw new Error('sync');
      return `${a}${b}`;
    };
    // Calls 1 and 2 throw before any promise exists; the third, the last that a count of 2 allows,
    // returns.
    await expect(retry(2, op, 4, 'x')).resolves.toBe('4x');
    expect(calls).toBe(3);
  });
});

describe('retryPaced', () => {
  afterEach(() => vi.useRealTimers());

  it('waits between attempts and succeeds on a later one', async () => {
    vi.useFakeTimers({ now: 0 });
    const starts: number[] = [];
    const op = async () => {
      starts.push(Date.now());
      if (starts.length < 3) throw 'Connection error';
      return 'ok';
    };
    const result = retryPaced(5, { pauseMs: 1000, withinMs: 20000 }, op);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe('ok');
    expect(starts).toEqual([0, 1000, 2000]);
  });

  // Second row: the first attempt fails at 5000, and 5000 + 1000 is under 12000, so another starts
  // at 6000. That one fails at 11000, and 11000 + 1000 reaches the limit exactly, which already
  // ends the tries.
  it.each([
    ['the attempts run out first', 2, 60000, [0, 1000, 2000]],
    // Attempts that each take 5 s: none starts once 12 s have gone.
    ['the time runs out first', 10, 12000, [0, 6000]],
  ])('rethrows the last error when %s', async (_label, n, withinMs, expected) => {
    vi.useFakeTimers({ now: 0 });
    const starts: number[] = [];
    const op = async () => {
      starts.push(Date.now());
      if (withinMs < 60000) await delayed(5000);
      throw `failure ${starts.length}`;
    };
    // The catch is attached before the clock moves; otherwise the rejection would arrive during
    // the advance with no handler.
    const result = retryPaced(n, { pauseMs: 1000, withinMs }, op).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(120000);
    expect(await result).toBe(`failure ${expected.length}`);
    expect(starts).toEqual(expected);
  });
});

describe('promiseWithTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('rejects with the bare reason, or "timeout" when none is given', async () => {
    vi.useFakeTimers();
    const never = new Promise<never>(() => {});
    const a = promiseWithTimeout(never, 5000, 'connection timeout');
    const b = promiseWithTimeout(never, 100, '');
    // Both rejections fall within the single advance below, at 100 and 5000 ms, so their handlers
    // must be in place first.
    const caughtA = a.catch((e: unknown) => e);
    const caughtB = b.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await caughtA).toBe('connection timeout');
    expect(await caughtB).toBe(TIMEOUT_REASON);
    expect(TIMEOUT_REASON).toBe('timeout');
  });

  it('settles with the promise and clears its timer', async () => {
    vi.useFakeTimers();
    const ok = promiseWithTimeout(delayed(10, 'v'), 5000, 'late');
    await vi.advanceTimersByTimeAsync(10);
    await expect(ok).resolves.toBe('v');
    // The 10 ms timer has fired, so a zero count shows that the 5000 ms one was cleared.
    expect(vi.getTimerCount()).toBe(0);
    const failing = promiseWithTimeout(Promise.reject(new Error('first')), 5000, 'late');
    await expect(failing).rejects.toThrow('first');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('canUpdate', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0. The latest version is checked first:
  // without a valid one the answer is false, whatever the current one is.
  it.each([
    ['1.4.29', 'v1.4.29', false],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.4.29', undefined, false],
    [undefined, undefined, false],
    ['1.0.0', 'latest', false],
    [undefined, '1.0.0', true],
    ['garbage', '1.0.0', true],
    ['', '1.0.0', true],
  ])('(%s, %s) is %s', (current, latest, expected) => {
    expect(canUpdate(current, latest)).toBe(expected);
  });
});

describe('text helpers', () => {
  it.each([
    ['hELLO wORLD', 'Hello world'],
    ['a', 'A'],
    ['', ''],
    ['CO2', 'Co2'],
  ])('capitaliseFirstOnly(%j) is %j', (input, out) => expect(capitaliseFirstOnly(input)).toBe(out));

  it('extractIndex gives the index as text', () => expect(extractIndex({ any: 1 }, 3)).toBe('3'));
});
