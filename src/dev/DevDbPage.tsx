// Development only: drives the real database of the web build from browser tests
// and the benchmark. Renders nothing unless the build turns dev tools on.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { databaseBuilder } from '@/persistence/db/builder';
import {
  benchmarkDatabase,
  defaultBenchOptions,
  type BenchOptions,
} from '@/persistence/db/benchmark';
import { Database } from '@/persistence/db/database';
import { Msg, UserInfo, type MsgFields, type UserInfoFields } from '@/persistence/db/records';
import { seedConversation, type SeedOptions } from '@/persistence/db/seed';
import { CharacterMgr } from '@/domain/character-mgr';
import { LineWrites } from '@/domain/line-writes';
import { SessionMgr } from '@/domain/session-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { buildSettings } from '@/config/build-settings';
import { colors, spacing } from '@/ui/tokens';

type PlainMsg = Omit<MsgFields, 'timestamp'> & { timestamp: number };

const devDb = {
  async insertMsg(fields: PlainMsg) {
    const db = await Database.instance.getDatabase();
    await db.msgDao.insertMsg(new Msg({ ...fields, timestamp: new Date(fields.timestamp) }));
  },
  /** Read behind the chat's lines handed over before (each stored, or marked and held). */
  async findMessageById(conversationId: string) {
    await LineWrites.instance.whenWritten(conversationId);
    const db = await Database.instance.getDatabase();
    const found = await db.msgDao.findMessageById(conversationId);
    return found.map((m) => ({ ...m, timestamp: m.timestamp.getTime() }));
  },
  async insertUser(fields: UserInfoFields) {
    const db = await Database.instance.getDatabase();
    await db.userDao.insertUser(new UserInfo(fields));
  },
  async updateUser(fields: UserInfoFields) {
    const db = await Database.instance.getDatabase();
    await db.userDao.updateUser(new UserInfo(fields));
  },
  async findUsers() {
    const db = await Database.instance.getDatabase();
    return db.userDao.findAll();
  },
  /**
   * `count` alternating lines in one transaction, the newest a millisecond before now:
   * "Seeded line N", or with `{ lines: 'realistic' }` made-up chat lines (`realisticLineText`).
   */
  async seedConversation(conversationId: string, count: number, options?: SeedOptions) {
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, conversationId, count, Date.now() - count, options);
  },
  /** SQLite's own check of the whole file: [{ integrity_check: 'ok' }] when it is sound. */
  async integrityCheck() {
    const db = await Database.instance.getDatabase();
    return db.connection.getAllAsync('PRAGMA integrity_check');
  },
  /** The settings that decide how a write survives a crash. */
  async durability() {
    const db = await Database.instance.getDatabase();
    const [journal] = await db.connection.getAllAsync<{ journal_mode: string }>(
      'PRAGMA journal_mode',
    );
    const [sync] = await db.connection.getAllAsync<{ synchronous: number }>('PRAGMA synchronous');
    return { journalMode: journal?.journal_mode, synchronous: sync?.synchronous };
  },
  /** Every row of every table, as stored. */
  async allRows() {
    await LineWrites.instance.whenWritten();
    const db = await Database.instance.getDatabase();
    const tables = await db.connection.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    const rows: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      rows[name] = await db.connection.getAllAsync(`SELECT * FROM "${name.replace(/"/g, '""')}"`);
    }
    return rows;
  },
  /** What remote configuration has handed over so far (the credentials by count only). */
  remoteConfigState() {
    const openKey = SessionMgr.instance.openKey;
    const characters = CharacterMgr.instance;
    return {
      openKey: openKey
        ? {
            org: openKey.has('org') ? openKey.org : null,
            keys: openKey.has('key') ? openKey.key.length : null,
          }
        : null,
      remoteServer: SessionMgr.instance.remoteServer,
      selfies: characters.selfiesList.length,
      dates: characters.datesList.length,
      gifts: UserMgr.instance.giftList.length,
    };
  },
  async version() {
    const db = await Database.instance.getDatabase();
    return db.connection.getAllAsync('PRAGMA user_version');
  },
  bench(options: Partial<Omit<BenchOptions, 'now'>> = {}) {
    const run = Date.now();
    return benchmarkDatabase((rows) => databaseBuilder(`bench-${run}-${rows}.db`).build(), {
      ...defaultBenchOptions,
      ...options,
      now: () => performance.now(),
    });
  },
};

export type DevDb = typeof devDb;

export default function DevDatabasePage() {
  const [status, setStatus] = useState('opening');
  useEffect(() => {
    if (!buildSettings.devTools) return;
    (globalThis as { lumaeDevDb?: DevDb }).lumaeDevDb = devDb;
    Database.instance.getDatabase().then(
      () => setStatus('ready'),
      (error: unknown) => setStatus(`failed: ${String(error)}`),
    );
  }, []);
  if (!buildSettings.devTools) return null;
  return (
    <View style={{ flex: 1, padding: spacing[4] }}>
      <Text
        testID={`dev-db-${status === 'ready' ? 'ready' : 'status'}`}
        style={{ color: colors.white }}
      >
        Database tools: {status}
      </Text>
    </View>
  );
}
