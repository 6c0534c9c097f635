// For tests only: the set-up most unit tests share — a fresh database file, the app's singletons
// back to how start-up finds them, and every background error captured instead of printed.
import { dirname, join } from 'node:path';

import { closeTestDatabase, useTestDatabase as openFreshDatabase } from '@/persistence/db/testing';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';
import { nodeSyncStore } from '@/platform/sync-store-node';
import type { SyncStore } from '@/platform/sync-store.types';

import { CharacterMgr } from './character-mgr';
import { ConversationProvider } from './conversation-provider';
import { LineWrites, type LineWritesOptions } from './line-writes';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

let journal: (SyncStore & { close(): void }) | undefined;

/** The journal of unsaved lines beside the database file at `databasePath` (a real SQLite file). */
export function openTestJournal(databasePath: string): SyncStore {
  journal?.close();
  journal = nodeSyncStore(join(dirname(databasePath), 'unsaved-lines.db'));
  return journal;
}

/**
 * The line writes as the next start finds them: what the journal holds is taken up
 * again. `options` stand in for parts of that start (the insert, say).
 */
export function restartLineWrites(options: LineWritesOptions = {}): LineWrites {
  if (!journal) throw new Error('No test journal: call openTestJournal first');
  return LineWrites.restart({ store: journal, ...options });
}

/** The singletons' state as a cold start finds it; asset files are read from the repository. */
export function resetSingletons(): void {
  if (journal) restartLineWrites();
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
    openTestJournal(databasePath);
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
