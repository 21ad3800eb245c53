import { definePort } from '../port';
import { impl } from './impl';

/** Keeps the screen awake while activated. */
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
  isActive(): boolean;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: keepAwake, set: setKeepAwake } = definePort<KeepAwake>('keepAwake', () => impl);
