// For tests only: the set-up most unit tests share — a fresh database file, the app's singletons
// back to how start-up finds them, and every background error captured instead of printed.
import { closeTestDatabase, useTestDatabase as openFreshDatabase } from '@/persistence/db/testing';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';

import { CharacterMgr } from './character-mgr';
import { ConversationProvider } from './conversation-provider';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

/** The singletons' state as a cold start finds it; asset files are read from the repository. */
export function resetSingletons(): void {
  const users = UserMgr.instance;
  users.userInfo = undefined;
  users.interests = [];
  users.role = 'Friend';
  users.giftList = [];
  const characters = CharacterMgr.instance;
  characters.characterList = [];
  characters.currentCharacter = undefined;
  characters.loadAssetText = readAssetFromDisk;
  ConversationProvider.instance.conversations = [];
  SessionMgr.instance.openKey = undefined;
  SessionMgr.instance.remoteServer = false;
}

export interface FreshApp {
  /** Errors reported in the background during the current test, oldest first. */
  readonly reported: unknown[];
  /** The current test's database file. */
  readonly databasePath: string;
}

/**
 * Before each test of the calling file: a fresh database, reset singletons and a reporter that
 * collects errors. After each: background work settled (nothing lands in the next test's file),
 * the database closed, the reporter restored; with `quiet`, any collected error fails the test.
 */
export function freshAppEachTest({ quiet = false }: { quiet?: boolean } = {}): FreshApp {
  const reported: unknown[] = [];
  let databasePath = '';
  beforeEach(() => {
    databasePath = openFreshDatabase();
    resetSingletons();
    reported.length = 0;
    setErrorReporter((error) => reported.push(error));
  });
  afterEach(async () => {
    await settleBackground();
    await closeTestDatabase();
    setErrorReporter(undefined);
    if (quiet) expect(reported).toEqual([]);
  });
  return {
    reported,
    get databasePath() {
      return databasePath;
    },
  };
}
