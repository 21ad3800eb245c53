import { impl } from './impl';

/** Keeps the screen awake while activated. */
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
  isActive(): boolean;
}

let current: KeepAwake = impl;

/** Puts another implementation behind the port. */
export function setKeepAwake(next: KeepAwake): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const keepAwake: KeepAwake = {
  activate: () => current.activate(),
  deactivate: () => current.deactivate(),
  isActive: () => current.isActive(),
};
