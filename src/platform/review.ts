/** The platform's in-app review prompt, as the chat asks for it. */
export interface ReviewService {
  /** Whether a review prompt can be shown on this device now. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the platform to show the prompt; it decides whether it really appears. */
  requestReview(): Promise<void>;
}

// Loaded on first use: the prompt is asked for rarely, long after start-up.
const storeReviewModule = () => import('expo-store-review');

/** expo-store-review: StoreKit on iOS, the Play in-app review on Android, unavailable on web. */
export const storeReview: ReviewService = {
  isAvailableAsync: async () => (await storeReviewModule()).isAvailableAsync(),
  requestReview: async () => (await storeReviewModule()).requestReview(),
};
