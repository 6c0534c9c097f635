// The app's side of a call in the emulator tests: a Firebase app signed in anonymously at the Auth
// emulator, as every install of the app is, calling "chat" at the Functions emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { startFunctionsEmulator } from '../../../devserver/emulator.mjs';

type Emulator = Awaited<ReturnType<typeof startFunctionsEmulator>>;

export interface SignedInClient {
  app: FirebaseApp;
  uid: string;
  /** The install's ID token, as the SDK sends it with each call. */
  idToken: string;
  chat: (data: unknown) => Promise<{ data: unknown }>;
  close: () => Promise<void>;
}

let count = 0;

/** A new install: its own Firebase app and its own anonymous account. */
export async function signedInClient(emulator: Emulator): Promise<SignedInClient> {
  count += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
    `install-${count}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`, {
    disableWarnings: true,
  });
  const { user } = await signInAnonymously(auth);
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, emulator.host, emulator.port);
  return {
    app,
    uid: user.uid,
    idToken: await user.getIdToken(),
    chat: httpsCallable(functions, 'chat'),
    close: () => deleteApp(app).catch(() => {}),
  };
}
