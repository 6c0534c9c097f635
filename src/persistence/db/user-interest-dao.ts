/*
 * Lists and adds the rows of the `UserInterests` table, with `content` checked by the row-check
 * helpers in both directions.
 */
import type { SqlConnection, SqlRow } from '@/platform/sqlite/connection';

import { UserInterests } from './records';
import { readText, writeText } from './row-check';

const INSERT = 'INSERT OR ABORT INTO `UserInterests` (`id`, `content`) VALUES (?, ?)';

function readInterest(row: SqlRow): UserInterests {
  // Just `content` is passed on, so the row's `id` is not handed to the record here.
  return new UserInterests({ content: readText(row, 'UserInterests', 'content') });
}

export class UserInterestDao {
  constructor(private readonly connection: SqlConnection) {}

  async findAll(): Promise<UserInterests[]> {
    const rows = await this.connection.getAllAsync('SELECT * FROM UserInterests');
    return rows.map(readInterest);
  }

  /** Stores one interest; the database assigns its `id`. */
  async insertInterest(interest: UserInterests): Promise<void> {
    // The parameters follow the statement's column order: `id`, then `content`.
    await this.connection.runAsync(INSERT, [
      null,
      writeText(interest.content, 'UserInterests', 'content'),
    ]);
  }
}
