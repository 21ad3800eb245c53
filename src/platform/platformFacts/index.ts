import { createPlatformFacts } from './impl';

export type PlatformOs = 'ios' | 'android';

export interface PlatformFactValues {
  os: PlatformOs;
  /** Android API level; meaningless on iOS. */
  apiLevel: number;
}

/** Where the phone's facts come from; `subscribe` hears the phone being replaced. */
export interface PlatformFactsSource {
  current(): PlatformFactValues;
  subscribe(listener: () => void): () => void;
}

const source = createPlatformFacts();
let fixed: Partial<PlatformFactValues> = {};
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}
source.subscribe(notify);

/** Which system the app runs on, and its Android API level. */
export function platformFacts(): PlatformFactValues {
  return { ...source.current(), ...fixed };
}

/** Fixes what the platform reports (tests); `null` goes back to the phone's own answers. */
export function setPlatformFacts(values: Partial<PlatformFactValues> | null): void {
  fixed = values ? { ...fixed, ...values } : {};
  notify();
}

/** Hears every change of the facts; returns the unsubscribe. */
export function onPlatformFactsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
