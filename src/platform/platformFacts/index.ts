import { definePort } from '../port';
import { impl } from './impl';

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

let fixed: Partial<PlatformFactValues> = {};
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

const source = definePort<PlatformFactsSource>('platformFacts', () => impl);
let unsubscribeSource = source.get().subscribe(notify);

/** Puts another source behind the port (the simulated phone); its facts take effect at once. */
export function setPlatformFactsSource(next: PlatformFactsSource | null): void {
  unsubscribeSource();
  source.set(next);
  unsubscribeSource = source.get().subscribe(notify);
  notify();
}

/** Which system the app runs on, and its Android API level. */
export function platformFacts(): PlatformFactValues {
  return { ...source.get().current(), ...fixed };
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
