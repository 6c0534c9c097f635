import type { CharacterMgr } from '@/domain/character-mgr';
import type { ConversationProvider } from '@/domain/conversation-provider';
import type { UserMgr } from '@/domain/user-mgr';
import { afterFirstScreen } from '@/loading/first-screen';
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
  characters: CharacterMgr;
  /**
   * Whether this start is known, without a database read, to have no user record (the
   * web's first run: no database file yet). Absent where that cannot be known.
   */
  knownFirstRun?(): Promise<boolean>;
  makeConversationProvider(): ConversationProvider;
  /** Writes the chat lines a run before left unstored (journaled, not yet written). */
  takeUpUnsavedLines?(): void;
  makeGuideViewModel(): GuideViewModel;
  /** Hands the root, with the stores registered above it, to the UI toolkit. */
  handOver(stores: AppStores): void;
}

/**
 * Start-up. Only restoring the user is waited for: it decides the first
 * screen (on a known first run not even that). Analytics, the Firebase chain,
 * the catalogue (beside the login, or after the first screen on a known first
 * run) and a returning user's conversation load run in the background and may
 * finish after the first frame; their failures go to the error report. A failed
 * login fails start-up.
 * A returning user's lines left unstored by the last run are taken up first.
 * The conversation load starts in its place but reads its lines once the first
 * screen is up: the reads and the lines' conversion would otherwise share the
 * page's thread with that screen's first render. The chat reloads its lines when
 * it opens, so a chat opened first (a deep link, a quick tap) does not wait.
 */
export async function main(steps: StartupSteps): Promise<AppStores> {
  steps.launchScreen.keep();
  steps.analytics.init();
  runInBackground(() => steps.initializeFirebase());
  const restoring = steps.userMgr.login();
  // Marked as handled: on a known first run it is awaited only after the hand-over.
  restoring.catch(() => undefined);
  // A known first run has no user to restore: its first screen, onboarding, is handed over
  // at once while the database opens. The login still runs, and its failure still fails
  // start-up once it is known.
  const firstRun = (await steps.knownFirstRun?.()) === true;
  // The catalogue. Anyone not known to be new may be a returning user, whose first screen
  // (home, a chat) lists it: it loads beside the login rather than after it. A new user's
  // onboarding lists it from its second step on: it loads once the welcome view is up, so
  // that neither its download nor its parse delays the first screen, unless it is in by
  // then (the steps asked for it).
  const { characters } = steps;
  if (!firstRun) runInBackground(() => characters.initCharacter());
  else {
    runInBackground(async () => {
      await afterFirstScreen();
      if (characters.characterList.length === 0) await characters.initCharacter();
    });
  }
  const hasUser = firstRun ? false : await restoring;
  const conversation = steps.makeConversationProvider();
  if (hasUser) {
    // The database is open, and this page's: the lines the last run showed but had not
    // stored yet are written now, each conversation's before its first page is read.
    steps.takeUpUnsavedLines?.();
    runInBackground(() => conversation.initData(false, afterFirstScreen));
  }
  const guide = steps.makeGuideViewModel();
  const stores: AppStores = { conversation, user: steps.userMgr, guide };
  steps.handOver(stores);
  steps.launchScreen.release();
  // Onboarding would make a second user record beside one found now: say so instead.
  if (firstRun && (await restoring)) throw new Error('A user record was found on a first run');
  return stores;
}
