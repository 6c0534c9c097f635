import { SessionMgr } from '@/domain/session-mgr';
import { runInBackground } from '@/platform/error-report';

import { DefaultFirebaseOptions, type FirebaseOptions } from '@/config/firebase-options';
import { afterFirstScreen } from '@/loading/first-screen';

/** The Firebase services start-up chains together. */
export interface FirebaseServices {
  /** The default app's initialisation with the platform's options. */
  initializeApp(options: FirebaseOptions): Promise<unknown>;
  getRemoteConfig(): Promise<void>;
  activateAppCheck(): Promise<void>;
  /** The options of this platform; fails where none are configured. */
  options(): FirebaseOptions;
}

// Loaded on first use so that the Firebase SDKs stay out of the logic's import graph,
// and once the first screen is up, so that they never delay it.
export const appFirebase: FirebaseServices = {
  async initializeApp(options) {
    await afterFirstScreen();
    const { initializeFirebaseApp } = await import('@/platform/firebase/sdk');
    return initializeFirebaseApp(options);
  },
  async getRemoteConfig() {
    const { getRemoteConfig } = await import('@/domain/remote-config');
    await getRemoteConfig();
  },
  async activateAppCheck() {
    const { activateAppCheck } = await import('@/platform/firebase/sdk');
    await activateAppCheck();
  },
  options: () => DefaultFirebaseOptions.currentPlatform,
};

/**
 * Initialises the default app, then starts remote configuration and App Check
 * without waiting for either. A failed initialisation ends the chain: neither
 * runs in that process.
 */
export async function initializeFirebase(
  services: FirebaseServices = appFirebase,
  session: Pick<SessionMgr, 'firstValues'> = SessionMgr.instance,
): Promise<void> {
  let arrived: () => void = () => undefined;
  session.firstValues = new Promise((resolve) => {
    arrived = resolve;
  });
  const settle = () => {
    session.firstValues = undefined;
    arrived();
  };
  try {
    await services.initializeApp(services.options());
  } catch (error) {
    // No remote values will come in this process: a send waiting for them goes on.
    settle();
    throw error;
  }
  runInBackground(() => services.getRemoteConfig().finally(settle));
  runInBackground(() => initializeAppCheck(services));
}

/** Activates App Check: Play Integrity on Android, App Attest on Apple platforms. */
export async function initializeAppCheck(services: FirebaseServices = appFirebase): Promise<void> {
  await services.activateAppCheck();
}
