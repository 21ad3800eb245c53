import type { AppOwnership } from './index';

/** The only copy there is: it always owns the app. */
export const soleOwnership: AppOwnership = {
  claim: async () => true,
  whenOwned: async () => {},
  askHandOver: () => {},
  onHandOverAsked: () => {},
};
