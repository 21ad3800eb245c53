import { createKeepAwake } from './impl';

/** Keeps the screen awake while activated. */
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
  isActive(): boolean;
}

export const keepAwake: KeepAwake = createKeepAwake();
