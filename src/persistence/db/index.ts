export { AppDatabase } from './app-database';
export { inBackground } from './background';
export { databaseBuilder, DatabaseBuilder } from './builder';
export { Database } from './database';
export { MessageDao } from './message-dao';
export { Migration, MigrationError, NO_MIGRATION_MESSAGE } from './migration';
export {
  Msg,
  UserInfo,
  UserInterests,
  type MsgFields,
  type UserInfoFields,
  type UserInterestsFields,
} from './records';
export { RowTypeError } from './row-check';
export { DATABASE_NAME, SCHEMA_VERSION } from './schema';
export { dateFromEpochMicros } from './timestamp';
export { UserDao } from './user-dao';
export { UserInterestDao } from './user-interest-dao';
