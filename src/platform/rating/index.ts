import { definePort } from '../port';
import { impl } from './impl';

/** What the store's rating prompt is given. */
export interface StoreRatingRequest {
  /** The app's id in the App Store (iOS). */
  AppleAppID: string;
  /** The app's package name in the Play Store (Android). */
  GooglePackageName: string;
  preferInApp: boolean;
  /** Opens the store page when the in-app flow fails. */
  openAppStoreIfInAppFails: boolean;
}

/** The store's rating prompt; it reports nothing back. */
export interface StoreRating {
  rate(request: StoreRatingRequest): Promise<void>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone and tests put a recorder). */
export const { instance: storeRating, set: setStoreRating } = definePort<StoreRating>(
  'storeRating',
  () => impl,
);
