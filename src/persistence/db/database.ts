/**
 * The one way into the local database "lumae.db".
 *
 * App: `const db = await Database.instance.getDatabase()` then `db.msgDao`,
 * `db.userDao`, `db.userInterestDao`. Every call returns a new `AppDatabase` with
 * its own DAOs, all over one connection per file that is opened (configured,
 * created or upgraded to version 3) on the first call of the process. The app
 * opens the file with expo-sqlite's async API in the platform's default database
 * directory. Statements run one at a time in the order they were started; a write
 * started without waiting goes through `inBackground`, so its failure reaches
 * the error report.
 *
 * Tests (any folder): `useTestDatabase()` from `./testing` points `Database` at a
 * fresh better-sqlite3 file and returns its path; `closeTestDatabase()` closes the
 * shared connection, so the next `getDatabase` reopens the file as a restart would.
 */
import type { AppDatabase } from './app-database';
import { databaseBuilder } from './builder';
import { Migration } from './migration';
import { DATABASE_NAME } from './schema';

export class Database {
  private static _instance?: Database;

  static get instance(): Database {
    return (Database._instance ??= new Database());
  }

  async getDatabase(): Promise<AppDatabase> {
    const migrations = [new Migration(2, 3, async () => {})];
    return databaseBuilder(DATABASE_NAME).addMigrations(migrations).build();
  }
}
