import { definePort } from '../port';
import { impl } from './impl';

/**
 * One running copy of the app owns its history database and persisted state. A phone runs one copy;
 * a browser may open the app in several tabs of one profile, which share both.
 */
export interface AppOwnership {
  /** Resolves true when this copy now owns the app, false when another copy does. */
  claim(): Promise<boolean>;
  /** Resolves once this copy owns the app: the owner closed or handed it over. */
  whenOwned(): Promise<void>;
  /** Asks the owner to hand the app over to this copy. */
  askHandOver(): void;
  /**
   * In the owner: `handOver` runs when another copy asks; it must save and stop all that the app
   * writes. Ownership passes on once it resolves (or fails), and then `handedOver` runs.
   */
  onHandOverAsked(handOver: () => Promise<void>, handedOver: () => void): void;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: appOwnership, set: setAppOwnership } = definePort<AppOwnership>(
  'appOwnership',
  () => impl,
);

export { soleOwnership } from './sole';
