import type { ConversationProvider } from '@/domain/conversation-provider';
import type { UserMgr } from '@/domain/user-mgr';
import { runInBackground } from '@/platform/error-report';
import type { GuideViewModel } from '@/screens/onboarding/guide-view-model';

/** The three stores registered above the root, in registration order. */
export interface AppStores {
  conversation: ConversationProvider;
  user: UserMgr;
  guide: GuideViewModel;
}

/** What start-up drives; the app passes its singletons and platform services. */
export interface StartupSteps {
  launchScreen: { keep(): void; release(): void };
  analytics: { init(): void };
  initializeFirebase(): Promise<void>;
  userMgr: UserMgr;
  makeConversationProvider(): ConversationProvider;
  makeGuideViewModel(): GuideViewModel;
  /** Hands the root, with the stores registered above it, to the UI toolkit. */
  handOver(stores: AppStores): void;
}

/**
 * Begins a step at once, so it runs up to its first wait in its place in the
 * sequence, and leaves it to finish in the background.
 */
function startNow(step: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = step();
  } catch (error) {
    running = Promise.reject(error);
  }
  runInBackground(() => running);
}

/**
 * Start-up. Only restoring the user is waited for: it decides the first
 * screen. Analytics, the Firebase chain and a returning user's conversation
 * load run in the background and may finish after the first frame; their
 * failures go to the error report. A failed login fails start-up.
 */
export async function main(steps: StartupSteps): Promise<AppStores> {
  steps.launchScreen.keep();
  steps.analytics.init();
  startNow(() => steps.initializeFirebase());
  const hasUser = await steps.userMgr.login();
  const conversation = steps.makeConversationProvider();
  if (hasUser) startNow(() => conversation.initData(false));
  const guide = steps.makeGuideViewModel();
  const stores: AppStores = { conversation, user: steps.userMgr, guide };
  steps.handOver(stores);
  steps.launchScreen.release();
  return stores;
}
