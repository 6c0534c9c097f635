import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider } from '@/domain/conversation-provider';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { getRemoteConfig, type RemoteConfigSource } from '@/domain/remote-config';
import { SessionMgr } from '@/domain/session-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { afterFirstScreen, firstScreenShown } from '@/loading/first-screen';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase, useTestDatabase } from '@/persistence/db/testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';
import { GuideViewModel } from '@/screens/onboarding/guide-view-model';
import { Analytics } from '@/services/analytics';

import { AppStart } from './app-start';
import { initializeFirebase, type FirebaseServices } from './firebase';
import { firebaseOptionsFor } from '@/config/firebase-options';
import { main, type AppStores, type StartupSteps } from './main';
import { firstRoute } from './first-screen';

const held: (() => void)[] = [];

/** A promise settled from outside, to hold a platform call open (let go after each case). */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  held.push(() => resolve(undefined as T));
  return { promise, resolve, reject };
}

let trace: string[];

/** Remote Config as it behaves offline: the fetch fails, the values already active stay. */
function offlineRemoteConfig(): RemoteConfigSource {
  return {
    fetchAndActivate: async () => {
      trace.push('remote config fetched');
      throw new Error('Failed to fetch');
    },
    getString: (key) => (key === 'openKeyData' ? '{"key": ["sk-test"]}' : ''),
    getBoolean: () => true,
  };
}

/** The app's steps over real singletons, with the Firebase and Amplitude SDKs held open. */
function startup(firebase: Partial<FirebaseServices> = {}) {
  const firebaseApp = deferred<unknown>();
  const amplitudeInit = deferred();
  const services: FirebaseServices = {
    options: () => firebaseOptionsFor('android'),
    initializeApp: async (options) => {
      trace.push(`firebase init ${options.projectId}`);
      return firebaseApp.promise;
    },
    getRemoteConfig: () => getRemoteConfig(offlineRemoteConfig()),
    activateAppCheck: async () => void trace.push('app check'),
    ...firebase,
  };
  const analytics = new Analytics({
    amplitude: {
      init: async () => {
        trace.push('amplitude init');
        await amplitudeInit.promise;
      },
      track: () => undefined,
    },
  });
  let handed: AppStores | undefined;
  const steps: StartupSteps = {
    launchScreen: {
      keep: () => trace.push('keep'),
      // As the app's launch screen does once it has gone: work held for the first screen goes on.
      release: () => (trace.push('release'), firstScreenShown()),
    },
    analytics: { init: () => (trace.push('analytics'), analytics.init()) },
    initializeFirebase: () => initializeFirebase(services),
    userMgr: UserMgr.instance,
    characters: CharacterMgr.instance,
    makeConversationProvider: () => {
      trace.push(`conversation store (user ${UserMgr.instance.userInfo ? 'restored' : 'none'})`);
      return ConversationProvider.instance;
    },
    makeGuideViewModel: () => (trace.push('guide'), new GuideViewModel()),
    handOver: (stores) => {
      trace.push('hand over');
      handed = stores;
    },
  };
  return { steps, firebaseApp, amplitudeInit, handed: () => handed };
}

async function seedUser(characterId: string): Promise<void> {
  const db = await Database.instance.getDatabase();
  const user = { id: -1, userId: 'u-1', characterId, username: 'Ada' };
  await db.userDao.insertUser(new UserInfo({ ...user, experience: 0, useTimes: 0, createAt: 1 }));
  await closeTestDatabase(); // as if the app had been closed
}

beforeEach(() => {
  trace = [];
});

afterEach(() => {
  held.splice(0).forEach((release) => release());
});
// After the release above: the shared set-up settles background work, which waits on held calls.
const { reported } = freshAppEachTest();

// First in the file: the first screen is shown once per process, and every later case shows it.
describe('main before the first screen is up', () => {
  test('a known first run loads the catalogue once the welcome view is up, not before', async () => {
    const { steps, firebaseApp, amplitudeInit } = startup();
    const read = CharacterMgr.instance.loadAssetText;
    const reads = jest
      .spyOn(CharacterMgr.instance, 'loadAssetText')
      .mockImplementation((path) => (trace.push('catalogue read'), read(path)));
    const launchScreen = { keep: () => undefined, release: () => void trace.push('release') };
    await main({ ...steps, launchScreen, knownFirstRun: async () => true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).not.toHaveBeenCalled();
    trace.push('first screen shown');
    firstScreenShown();
    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    const order = ['hand over', 'release', 'first screen shown', 'catalogue read'];
    expect(trace.filter((t) => order.includes(t))).toEqual(order);
    expect(CharacterMgr.instance.characterList.length).toBeGreaterThan(0);
    reads.mockRestore();
  });
});

describe('main', () => {
  test('first launch: only login is waited for; the stores are handed over, onboarding first', async () => {
    const { steps, firebaseApp, amplitudeInit, handed } = startup();
    UserMgr.instance.subscribe(() => trace.push('user notified'));
    const stores = await main(steps);

    // Firebase and Amplitude were started and are still initialising: nobody waited for them.
    const background = ['amplitude init', 'firebase init demo-lumae'];
    expect(trace.filter((t) => background.includes(t)).sort()).toEqual(background);
    expect(trace.filter((t) => !background.includes(t))).toEqual([
      'keep',
      'analytics',
      'user notified', // login found no user
      'conversation store (user none)',
      'guide',
      'hand over',
      'release',
    ]);
    expect(handed()).toBe(stores);
    expect([stores.user, stores.conversation]).toEqual([
      UserMgr.instance,
      ConversationProvider.instance,
    ]);
    expect(stores.guide).toBeInstanceOf(GuideViewModel);
    expect(Object.keys(stores)).toEqual(['conversation', 'user', 'guide']);
    expect(firstRoute(stores.user.userInfo !== undefined)).toBe('/guide');

    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    // Remote config ran after the app was up, and applied the active values though the fetch failed.
    expect(trace.slice(9)).toEqual(['remote config fetched', 'app check']);
    expect(SessionMgr.instance.openKey?.key).toEqual(['sk-test']);
    expect(reported.map(String)).toEqual(['Error: Failed to fetch']);
    // The catalogue was loaded for onboarding; no conversation was.
    expect(CharacterMgr.instance.characterList.length).toBeGreaterThan(0);
    expect(stores.conversation.conversations).toEqual([]);
  });

  test.each([
    ['once the remote values are applied', true],
    ['when Firebase cannot start', false],
  ])('a first send waits for the remote values: the wait ends %s', async (_, starts) => {
    const { steps, firebaseApp, amplitudeInit } = startup();
    await main(steps);
    amplitudeInit.resolve();
    const waiting = SessionMgr.instance.firstValues;
    expect(waiting).toBeInstanceOf(Promise);
    let over = false;
    void waiting?.then(() => (over = true));
    await Promise.resolve();
    expect(over).toBe(false);
    if (starts) firebaseApp.resolve({});
    else firebaseApp.reject(new Error('no options'));
    await settleBackground();
    expect([over, SessionMgr.instance.firstValues]).toEqual([true, undefined]);
    expect(SessionMgr.instance.openKey?.key).toEqual(starts ? ['sk-test'] : undefined);
  });

  test('returning user: the conversation loads in the background, its reads held for the first screen', async () => {
    await seedUser('1');
    const { steps, firebaseApp, amplitudeInit } = startup();
    const loads = jest.spyOn(ConversationProvider.instance, 'initData');
    const stores = await main(steps);

    expect(trace).toContain('conversation store (user restored)');
    // Its reads wait for the first screen, so that they do not hold home back (the holding
    // itself is the store's, tested with it; here the first screen has long been shown).
    expect(loads.mock.calls).toEqual([[false, afterFirstScreen]]);
    expect(stores.conversation.conversations).toEqual([]); // not loaded yet: not waited for
    expect(firstRoute(stores.user.userInfo !== undefined)).toBe('/');

    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    const [conversation] = stores.conversation.conversations;
    expect(stores.conversation.conversations.length).toBe(1);
    expect(conversation.messages.length).toBe(2); // greeted, the conversation being empty
    expect(CharacterMgr.instance.currentCharacter?.id).toBe(1);
    loads.mockRestore();
  });

  test('steps that are not waited for still begin in their place in the sequence', async () => {
    await seedUser('1');
    const { steps, firebaseApp, amplitudeInit } = startup();
    const login = UserMgr.instance.login.bind(UserMgr.instance);
    const logins = jest.spyOn(UserMgr.instance, 'login').mockImplementation(() => {
      trace.push('login');
      return login();
    });
    const initData = ConversationProvider.instance.initData.bind(ConversationProvider.instance);
    const loads = jest
      .spyOn(ConversationProvider.instance, 'initData')
      .mockImplementation((...args) => {
        trace.push('conversation load');
        return initData(...args);
      });
    await main(steps);
    expect(trace.filter((t) => t !== 'amplitude init')).toEqual([
      'keep',
      'analytics',
      'firebase init demo-lumae',
      'login',
      'conversation store (user restored)',
      'conversation load',
      'guide',
      'hand over',
      'release',
    ]);
    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    logins.mockRestore();
    loads.mockRestore();
  });

  test('a failed Firebase initialisation ends its chain only: no remote config, no App Check', async () => {
    const { steps, amplitudeInit } = startup({
      options: () => firebaseOptionsFor('windows'),
    });
    const stores = await main(steps);
    amplitudeInit.resolve();
    await settleBackground();
    expect(trace).not.toContain('remote config fetched');
    expect(trace).not.toContain('app check');
    expect(trace).not.toContain('firebase init demo-lumae');
    expect(reported.map(String)).toEqual([
      expect.stringContaining('DefaultFirebaseOptions have not been configured for windows'),
    ]);
    expect(stores.guide).toBeInstanceOf(GuideViewModel);
  });

  test('an App Check failure leaves remote configuration to run', async () => {
    const { steps, firebaseApp, amplitudeInit } = startup({
      activateAppCheck: async () => {
        throw new Error('attestation failed');
      },
    });
    await main(steps);
    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    expect(trace).toContain('remote config fetched');
    expect(reported.map(String).sort()).toEqual([
      'Error: Failed to fetch',
      'Error: attestation failed',
    ]);
  });

  test('a failed login stops start-up before anything is handed over', async () => {
    const { steps, amplitudeInit } = startup();
    useTestDatabase('/nonexistent-folder/lumae.db');
    await expect(main(steps)).rejects.toThrow();
    amplitudeInit.resolve();
    expect(trace).not.toContain('hand over');
    expect(trace).not.toContain('release');
  });
});

describe('main on a known first run', () => {
  const over: (() => void)[] = [];
  /** Holds the login's first database read until `answer` is called. */
  function slowLogin() {
    const answered = deferred();
    const login = UserMgr.instance.login.bind(UserMgr.instance);
    let live = true;
    const spy = jest.spyOn(UserMgr.instance, 'login').mockImplementation(async () => {
      trace.push('login');
      await answered.promise;
      // Let go after a failed case, the database already closed: nothing to read.
      return live ? login() : false;
    });
    const restore = () => {
      live = false;
      spy.mockRestore();
    };
    over.push(restore);
    return { answer: () => answered.resolve(), restore };
  }
  afterEach(() => {
    over.splice(0).forEach((restore) => restore());
  });

  test('onboarding is handed over before the database has answered; start-up ends with the login', async () => {
    const { steps, amplitudeInit } = startup();
    const login = slowLogin();
    let done = false;
    const started = main({ ...steps, knownFirstRun: async () => true }).then((stores) => {
      done = true;
      return stores;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trace).toEqual(expect.arrayContaining(['login', 'hand over', 'release']));
    expect(UserMgr.instance.userInfo).toBeUndefined();
    expect(done).toBe(false);
    login.answer();
    const stores = await started;
    expect(firstRoute(stores.user.userInfo !== undefined)).toBe('/guide');
    amplitudeInit.resolve();
    login.restore();
  });

  test('a catalogue in by the time the welcome view is up is not read again', async () => {
    const { steps, firebaseApp, amplitudeInit } = startup();
    const reads = jest.spyOn(CharacterMgr.instance, 'loadAssetText');
    // Onboarding's second step asked for it first.
    await CharacterMgr.instance.initCharacter();
    await main({ ...steps, knownFirstRun: async () => true });
    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  test('a database that cannot be opened still fails start-up, after the hand-over', async () => {
    const { steps, amplitudeInit } = startup();
    useTestDatabase('/nonexistent-folder/lumae.db');
    await expect(main({ ...steps, knownFirstRun: async () => true })).rejects.toThrow();
    expect(trace).toContain('hand over');
    amplitudeInit.resolve();
  });

  test('a user record found after all fails start-up instead of onboarding over it', async () => {
    await seedUser('1');
    const { steps, amplitudeInit } = startup();
    await expect(main({ ...steps, knownFirstRun: async () => true })).rejects.toThrow(
      'A user record was found on a first run',
    );
    amplitudeInit.resolve();
  });

  test('a start not known to be a first run loads the catalogue beside the login, once', async () => {
    await seedUser('1');
    const { steps, firebaseApp, amplitudeInit } = startup();
    const login = slowLogin();
    const reads = jest.spyOn(CharacterMgr.instance, 'loadAssetText');
    const loads = jest.spyOn(CharacterMgr.instance, 'initCharacter');
    const started = main({ ...steps, knownFirstRun: async () => false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toHaveBeenCalledTimes(1);
    // That load itself, not a join: on a busy machine it may be over already.
    await loads.mock.results[0].value;
    // Home's first render, after the login, finds the catalogue in.
    expect(trace).not.toContain('hand over');
    expect(CharacterMgr.instance.characterList.length).toBeGreaterThan(0);
    login.answer();
    await started;
    expect(CharacterMgr.instance.currentCharacter?.id).toBe(1);
    firebaseApp.resolve({});
    amplitudeInit.resolve();
    await settleBackground();
    expect(reads).toHaveBeenCalledTimes(1); // the conversation's load found it in
    reads.mockRestore();
    loads.mockRestore();
    login.restore();
  });

  test('a start not known to be a first run waits for the login, as before', async () => {
    await seedUser('1');
    const { steps, amplitudeInit } = startup();
    const login = slowLogin();
    const started = main({ ...steps, knownFirstRun: async () => false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trace).not.toContain('hand over');
    login.answer();
    const stores = await started;
    expect(trace).toContain('conversation store (user restored)');
    expect(firstRoute(stores.user.userInfo !== undefined)).toBe('/');
    amplitudeInit.resolve();
    login.restore();
  });
});

describe('AppStart', () => {
  test('whenStarted settles once start-up is over, and at once after that', async () => {
    const start = new AppStart();
    const { steps, amplitudeInit } = startup();
    useTestDatabase('/nonexistent-folder/lumae.db');
    const waiting = start.whenStarted();
    start.start(steps);
    amplitudeInit.resolve();
    expect((await waiting).phase).toBe('failed');
    expect(await start.whenStarted()).toBe(start.state);
  });

  test('a failed login shows the failure state and reports the error', async () => {
    const start = new AppStart();
    const { steps, amplitudeInit } = startup();
    useTestDatabase('/nonexistent-folder/lumae.db');
    start.start(steps);
    amplitudeInit.resolve();
    await new Promise<void>((resolve) => start.subscribe(resolve));
    expect(start.state.phase).toBe('failed');
    expect(reported.length).toBeGreaterThan(0);
  });

  test('shows the failure state even when the platform report rethrows (as the web does)', async () => {
    const start = new AppStart();
    const { steps, amplitudeInit } = startup();
    useTestDatabase('/nonexistent-folder/lumae.db');
    const seen: unknown[] = [];
    // The start-up failure's report throws; the background chain's later ones are kept.
    setErrorReporter((error) => {
      if (seen.length > 0) return void reported.push(error);
      seen.push(error);
      throw error;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      start.start(steps);
      amplitudeInit.resolve();
      await new Promise<void>((resolve) => start.subscribe(resolve));
      expect(start.state.phase).toBe('failed');
      expect(seen).toHaveLength(1);
      expect(logged).toHaveBeenCalledWith(seen[0]);
    } finally {
      logged.mockRestore();
    }
  });

  test('runs start-up once, with its own launch screen, and hands the stores to the root', async () => {
    const start = new AppStart();
    const { steps, firebaseApp, amplitudeInit } = startup();
    const { launchScreen: _, handOver: __, ...rest } = steps;
    const changed = new Promise<void>((resolve) => start.subscribe(resolve));
    start.start(rest);
    start.start(rest);
    await changed;
    expect(start.state.phase).toBe('ready');
    expect(trace.filter((t) => t === 'analytics')).toEqual(['analytics']);
    firebaseApp.resolve({});
    amplitudeInit.resolve();
  });
});
