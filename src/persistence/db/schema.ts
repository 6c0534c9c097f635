export const DATABASE_NAME = 'lumae.db';
export const SCHEMA_VERSION = 3;

export const CONFIGURE_STATEMENT = 'PRAGMA foreign_keys = ON';

/** Run in this order when the file is new. */
export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `Msg` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `content` TEXT NOT NULL, `userId` TEXT NOT NULL, `conversationId` TEXT NOT NULL, `timestamp` INTEGER NOT NULL, `msgType` INTEGER NOT NULL, `imageUrl` TEXT)',
  'CREATE TABLE IF NOT EXISTS `UserInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `userId` TEXT NOT NULL, `characterId` TEXT NOT NULL, `username` TEXT NOT NULL, `experience` INTEGER NOT NULL, `useTimes` INTEGER NOT NULL, `createAt` INTEGER NOT NULL, `accountId` TEXT, `roles` TEXT)',
  'CREATE TABLE IF NOT EXISTS `UserInterests` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `content` TEXT NOT NULL)',
] as const;

/**
 * Made on every open (a no-op once it exists): a conversation's lines are read by
 * `conversationId`, which without it means reading the whole of `Msg`. Rows of one
 * key come out of it in rowid order, the order the conversation store relies on.
 */
export const INDEX_STATEMENTS = [
  'CREATE INDEX IF NOT EXISTS `index_Msg_conversationId` ON `Msg` (`conversationId`)',
] as const;
