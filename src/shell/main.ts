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
 * Start-up. Only restoring the user is waited for: it decides the first
 * screen. Analytics, the Firebase chain and a returning user's conversation
 * load run in the background and may finish after the first frame; their
 * failures go to the error report. A failed login fails start-up.
 */
export async function main(steps: StartupSteps): Promise<AppStores> {
  steps.launchScreen.keep();
  steps.analytics.init();
  runInBackground(() => steps.initializeFirebase());
  const hasUser = await steps.userMgr.login();
  const conversation = steps.makeConversationProvider();
  if (hasUser) runInBackground(() => conversation.initData(false));
  const guide = steps.makeGuideViewModel();
  const stores: AppStores = { conversation, user: steps.userMgr, guide };
  steps.handOver(stores);
  steps.launchScreen.release();
  return stores;
}
