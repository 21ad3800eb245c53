import { compareVersions, validate } from 'compare-versions';
import { log } from '../domain/logger';

type AsyncOperation<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/** Up to n + 1 attempts with no pause; rethrows the last error. A synchronous throw counts as a failed attempt. */
export async function retry<A extends unknown[], R>(
  n: number,
  operation: AsyncOperation<A, R>,
  ...args: A
): Promise<R> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await operation(...args);
    } catch (e) {
      log(`attempt ${attempt} failed:`, e);
      if (attempt >= n) {
        log('out of retries');
        throw e;
      }
    }
  }
}

export interface RetryPace {
  /** Wait between a failed attempt and the next. */
  pauseMs: number;
  /** No attempt starts once this long has passed since the first began. */
  withinMs: number;
}

/**
 * Like `retry`, with a pause after each failed attempt and a time limit on starting new ones, so a
 * device out of reach ends the tries in a bounded time instead of after every attempt has timed out.
 */
export async function retryPaced<R>(
  n: number,
  { pauseMs, withinMs }: RetryPace,
  operation: () => R | Promise<R>,
): Promise<R> {
  const start = Date.now();
  for (let attempt = 0; ; attempt++) {
    try {
      return await operation();
    } catch (e) {
      log(`attempt ${attempt} failed:`, e);
      if (attempt >= n || Date.now() + pauseMs - start >= withinMs) {
        log('out of retries');
        throw e;
      }
    }
    await delayed(pauseMs);
  }
}

/** The rejection of `promiseWithTimeout` when the caller gives no reason of its own. */
export const TIMEOUT_REASON = 'timeout';

/** Settles like `promise`, or rejects with the bare `reason` (or "timeout") once `ms` have passed. */
export function promiseWithTimeout<T>(promise: Promise<T>, ms: number, reason?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(reason === undefined || reason === '' ? TIMEOUT_REASON : reason),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function delayed<T = undefined>(ms: number, value?: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value as T), ms));
}

function isVersion(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && validate(v.trim());
}

/** Whether firmware `latest` is offered over `current`; a missing or invalid current version always can update. */
export function canUpdate(current: string | null | undefined, latest: string | null | undefined): boolean {
  if (!isVersion(latest)) return false;
  if (isVersion(current)) return compareVersions(current.trim(), latest.trim()) < 0;
  return true;
}

export function extractIndex(_item: unknown, index: number): string {
  return String(index);
}

export function capitaliseFirstOnly(text: string): string {
  if (!text) return text ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Lets the thread take other work: a message turn, which timers' nesting clamp does not slow. */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
