/*
 * Holds one connection and builds each DAO over it lazily. The connection must be assigned before
 * any DAO getter is read, because the first read passes it to the DAO's constructor and throws
 * while it is unset.
 */
import type { SqlConnection } from '@/platform/sqlite/connection';

import { MessageDao } from './message-dao';
import { UserDao } from './user-dao';
import { UserInterestDao } from './user-interest-dao';

/** The open database: the shared connection and this object's own DAOs, made on first use. */
export class AppDatabase {
  private _connection?: SqlConnection;
  private _msgDao?: MessageDao;
  private _userDao?: UserDao;
  private _userInterestDao?: UserInterestDao;

  get connection(): SqlConnection {
    if (!this._connection) throw new Error('AppDatabase is not open yet');
    return this._connection;
  }

  set connection(connection: SqlConnection) {
    // DAOs already made are not rebuilt on a later assignment.
    this._connection = connection;
  }

  get msgDao(): MessageDao {
    return (this._msgDao ??= new MessageDao(this.connection));
  }

  get userDao(): UserDao {
    return (this._userDao ??= new UserDao(this.connection));
  }

  get userInterestDao(): UserInterestDao {
    return (this._userInterestDao ??= new UserInterestDao(this.connection));
  }
}
