import * as StoreReview from 'expo-store-review';

/** The platform's in-app review prompt, as the chat asks for it. */
export interface ReviewService {
  /** Whether a review prompt can be shown on this device now. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the platform to show the prompt; it decides whether it really appears. */
  requestReview(): Promise<void>;
}

/** expo-store-review: StoreKit on iOS, the Play in-app review on Android, unavailable on web. */
export const storeReview: ReviewService = {
  isAvailableAsync: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
