import * as SplashScreen from 'expo-splash-screen';

import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider } from '@/domain/conversation-provider';
import { LineWrites } from '@/domain/line-writes';
import { UserMgr } from '@/domain/user-mgr';
import { reportError } from '@/platform/error-report';
import { GuideViewModel } from '@/screens/onboarding/guide-view-model';
import { Analytics } from '@/services/analytics';
import { Observable } from '@/state/observable';

import { initializeFirebase } from './firebase';
import { firstScreenShown } from '@/loading/first-screen';
import { LaunchScreen } from './launch-screen';
import { main, type AppStores, type StartupSteps } from './main';

export type StartState =
  | { phase: 'starting' }
  | { phase: 'ready'; stores: AppStores }
  | { phase: 'failed'; error: unknown };

/** Where the root watches start-up: it renders nothing of the app until the stores are handed over. */
export class AppStart extends Observable {
  state: StartState = { phase: 'starting' };

  readonly launchScreen = new LaunchScreen({
    keep: () => SplashScreen.preventAutoHideAsync(),
    hide: () => {
      firstScreenShown();
      return SplashScreen.hideAsync();
    },
  });

  private started = false;

  /** Runs `main` once per process. */
  start(overrides: Partial<StartupSteps> = {}): void {
    if (this.started) return;
    this.started = true;
    const steps: StartupSteps = {
      launchScreen: this.launchScreen,
      analytics: Analytics.instance,
      initializeFirebase: () => initializeFirebase(),
      userMgr: UserMgr.instance,
      characters: CharacterMgr.instance,
      // The store's one instance; nothing else makes another.
      makeConversationProvider: () => ConversationProvider.instance,
      takeUpUnsavedLines: () => LineWrites.start(),
      makeGuideViewModel: () => new GuideViewModel(),
      handOver: (stores) => this.set({ phase: 'ready', stores }),
      ...overrides,
    };
    main(steps).catch((error: unknown) => {
      // Without the local database there is no first screen to decide: say so instead.
      // The page comes first: a platform's report may throw (the web's rethrows).
      this.set({ phase: 'failed', error });
      this.launchScreen.firstRouteShown();
      this.launchScreen.release();
      try {
        reportError(error);
      } catch (thrown) {
        // That report rethrows when no handler is installed (the web): rethrowing is
        // how it would reach the console, so the console gets it here.
        console.error(thrown);
      }
    });
  }

  /** Settles with the state once start-up has handed its stores over or failed. */
  whenStarted(): Promise<Exclude<StartState, { phase: 'starting' }>> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        const { state } = this;
        if (state.phase === 'starting') return false;
        stop?.();
        resolve(state);
        return true;
      };
      let stop: (() => void) | undefined;
      if (!check()) stop = this.subscribe(check);
    });
  }

  private set(state: StartState): void {
    this.state = state;
    this.notify();
  }
}

export const appStart = new AppStart();
