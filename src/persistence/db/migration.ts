import type { SqlConnection } from '@/platform/sqlite/connection';

/** One schema step, from `startVersion` to `endVersion`. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (connection: SqlConnection) => Promise<void>,
  ) {}
}

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * The migrations that take a file at `fromVersion` to `toVersion`: those starting
 * at or after the file's version, in order of `startVersion`; the last must end at
 * `toVersion`.
 */
export function selectMigrations(
  migrations: readonly Migration[],
  fromVersion: number,
  toVersion: number,
): Migration[] {
  const selected = migrations
    .filter((m) => m.startVersion >= fromVersion)
    .sort((a, b) => a.startVersion - b.startVersion);
  if (selected.length === 0 || selected[selected.length - 1].endVersion !== toVersion) {
    throw new MigrationError(NO_MIGRATION_MESSAGE);
  }
  return selected;
}
