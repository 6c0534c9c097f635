/*
 * Moves `UserInfo` records to and from their table over one SQL connection. On the way out
 * `readUser` rebuilds a record from a row, and on the way in `columnValues` turns a record into
 * bind parameters, each column passing through a row-check helper in both directions. Both
 * statements are built once from `COLUMNS`, so the column list and the value list must change
 * together.
 */
import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite/connection';

import { UserInfo } from './records';
import {
  readInteger,
  readOptionalText,
  readText,
  writeInteger,
  writeOptionalText,
  writeText,
} from './row-check';

/**
 * The order is the bind order: the nth name here must match the nth entry of `columnValues`, or
 * values land in the wrong columns.
 */
const COLUMNS = [
  'id',
  'userId',
  'characterId',
  'username',
  'experience',
  'useTimes',
  'createAt',
  'accountId',
  'roles',
] as const;

const INSERT = `INSERT OR ABORT INTO \`UserInfo\` (${COLUMNS.map((c) => `\`${c}\``).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
/**
 * Takes ten parameters: nine for the SET list, then the key for the WHERE clause.
 */
const UPDATE = `UPDATE OR ABORT \`UserInfo\` SET ${COLUMNS.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ?`;

function readUser(row: SqlRow): UserInfo {
  return new UserInfo({
    id: readInteger(row, 'UserInfo', 'id'),
    userId: readText(row, 'UserInfo', 'userId'),
    characterId: readText(row, 'UserInfo', 'characterId'),
    username: readText(row, 'UserInfo', 'username'),
    experience: readInteger(row, 'UserInfo', 'experience'),
    useTimes: readInteger(row, 'UserInfo', 'useTimes'),
    createAt: readInteger(row, 'UserInfo', 'createAt'),
    accountId: readOptionalText(row, 'UserInfo', 'accountId'),
    roles: readOptionalText(row, 'UserInfo', 'roles'),
  });
}

function columnValues(user: UserInfo): SqlValue[] {
  return [
    writeInteger(user.id, 'UserInfo', 'id'),
    writeText(user.userId, 'UserInfo', 'userId'),
    writeText(user.characterId, 'UserInfo', 'characterId'),
    writeText(user.username, 'UserInfo', 'username'),
    writeInteger(user.experience, 'UserInfo', 'experience'),
    writeInteger(user.useTimes, 'UserInfo', 'useTimes'),
    writeInteger(user.createAt, 'UserInfo', 'createAt'),
    writeOptionalText(user.accountId, 'UserInfo', 'accountId'),
    writeOptionalText(user.roles, 'UserInfo', 'roles'),
  ];
}

export class UserDao {
  constructor(private readonly connection: SqlConnection) {}

  async findAll(): Promise<UserInfo[]> {
    // The query has no ORDER BY, so callers can't rely on the order of the records.
    const rows = await this.connection.getAllAsync('SELECT * FROM UserInfo');
    return rows.map(readUser);
  }

  /** Stores the profile with its own `id`; a row with that key already there aborts it. */
  async insertUser(user: UserInfo): Promise<void> {
    await this.connection.runAsync(INSERT, columnValues(user));
  }

  /** Rewrites every column of the row with the record's `id`; no such row, no change. */
  async updateUser(user: UserInfo): Promise<void> {
    const values = columnValues(user);
    // `id` is the first column, so `values[0]` fills the tenth placeholder; the SET list writes
    // the same `id` back, which leaves the key unchanged.
    await this.connection.runAsync(UPDATE, [...values, values[0]]);
  }
}
