// A browser has no store to rate in: the prompt is noted, so the page and tests can read what was asked.
import type { StoreRating, StoreRatingRequest } from './index';

export interface StoreRatingRecorder extends StoreRating {
  readonly requests: StoreRatingRequest[];
}

export function createStoreRating(): StoreRatingRecorder {
  const requests: StoreRatingRequest[] = [];
  return {
    requests,
    rate: async (request) => {
      requests.push({ ...request });
    },
  } satisfies StoreRatingRecorder;
}
