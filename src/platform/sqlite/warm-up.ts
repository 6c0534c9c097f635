// Android and iOS open their database files in-process: there is no engine to warm up.
export function warmUpSqlite(): void {}

/** Settles once a warm-up started by `warmUpSqlite` is over (here: at once). */
export function sqliteWarmedUp(): Promise<void> {
  return Promise.resolve();
}
