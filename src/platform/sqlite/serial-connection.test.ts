/*
 * Checks on real SQLite files in fresh temporary directories that queued statements never overlap
 * and that a failed or unanswered one affects only its own caller. Calls enter SerialConnection,
 * pass through a wrapper that delays or swallows them, and reach NodeSqlConnection, which runs
 * them at once. One test skips the queue and covers the binding of numbered placeholders. Each
 * test makes its own file and table, so none sees another's rows.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DatabaseTimeoutError,
  type RunResult,
  type SqlConnection,
  type SqlValue,
} from './connection';
import { NodeSqlConnection } from './node-connection';
import { SerialConnection } from './serial-connection';

/**
 * A real SQLite file whose statements take longer the earlier they start, as an
 * async engine with its own threads may: without the queue they would finish in
 * reverse order.
 */
class SlowFirstConnection implements SqlConnection {
  /**
   * Successive calls wait 40, 30, 20, 10 and then 0 ms, so four calls started together without a
   * queue would finish last to first.
   */
  private delay = 40;
  readonly log: string[] = [];

  constructor(readonly inner: NodeSqlConnection) {}

  private async slow<T>(label: string, run: () => Promise<T>): Promise<T> {
    // Taken and lowered before the first await, so calls started in the same tick still get
    // different waits.
    const wait = this.delay;
    this.delay = Math.max(0, this.delay - 10);
    this.log.push(`start ${label}`);
    await new Promise((r) => setTimeout(r, wait));
    try {
      return await run();
    } finally {
      this.log.push(`end ${label}`);
    }
  }

  execAsync(sql: string) {
    return this.slow(sql, () => this.inner.execAsync(sql));
  }
  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    // The first bound value is the label, so the log tells inserts with the same SQL apart.
    return this.slow(String(params?.[0]), () => this.inner.runAsync(sql, params));
  }
  getAllAsync<T>(sql: string, params?: SqlValue[]) {
    return this.slow('read', () => this.inner.getAllAsync<T>(sql, params));
  }
  closeAsync() {
    return this.inner.closeAsync();
  }
}

function slowFile() {
  const file = new NodeSqlConnection(join(mkdtempSync(join(tmpdir(), 'lumae-q-')), 'q.db'));
  // Run on the raw handle, so creating the table neither uses up the longest delay nor adds to the
  // log.
  file.db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)');
  const slow = new SlowFirstConnection(file);
  return { slow, serial: new SerialConnection(slow), file };
}

const insert = 'INSERT INTO t (v) VALUES (?)';

test('statements from callers that do not wait run one at a time, in the order started', async () => {
  const { slow, serial, file } = slowFile();

  // Nothing is awaited between these four calls, so only the queue can keep them in order.
  void serial.runAsync(insert, ['a']);
  void serial.runAsync(insert, ['b']);
  const read = serial.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY rowid');
  void serial.runAsync(insert, ['c']);

  // The read was queued before 'c', so it must see exactly the two earlier inserts.
  expect((await read).map((r) => r.v)).toEqual(['a', 'b']);
  // Closing is queued as well; once it settles, 'c' has been written and the log is complete.
  await serial.closeAsync();
  expect(slow.log).toEqual([
    'start a',
    'end a',
    'start b',
    'end b',
    'start read',
    'end read',
    'start c',
    'end c',
  ]);
  expect(file.db.open).toBe(false);
});

test('a failed statement fails its own caller only; later ones still run', async () => {
  const { serial, file } = slowFile();
  try {
    const first = serial.runAsync(insert, ['x']);
    const duplicate = serial.runAsync(insert, ['x']);
    const after = serial.runAsync(insert, ['y']);

    await expect(first).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(duplicate).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    await expect(after).resolves.toMatchObject({ changes: 1 });
    expect(file.db.prepare('SELECT v FROM t').pluck().all()).toEqual(['x', 'y']);
  } finally {
    await serial.closeAsync();
  }
});

test('numbered placeholders bind by position on better-sqlite3', async () => {
  const { file } = slowFile();
  await file.runAsync(insert, ['?1 in text']);
  // The ?9 sits inside quotes, so the statement counts as unnumbered and '!' binds to the plain
  // placeholder, storing '?9!'.
  await file.runAsync("INSERT INTO t (v) VALUES ('?9' || ?)", ['!']);
  // Here the values are passed as { 1: '?9!', 2: 'none' }, and only the second row matches.
  expect(await file.getAllAsync('SELECT v FROM t WHERE v = ?1 OR v = ?2', ['?9!', 'none'])).toEqual(
    [{ v: '?9!' }],
  );
  await file.closeAsync();
});

test('a statement that never answers fails its caller after the bound, and the queue moves on', async () => {
  const file = new NodeSqlConnection(join(mkdtempSync(join(tmpdir(), 'lumae-q-')), 'q.db'));
  file.db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)');
  // A worker that has gone: the first insert is taken and never answered.
  let lost = true;
  const dead: SqlConnection = {
    execAsync: (sql) => file.execAsync(sql),
    runAsync: (sql, params) => {
      if (!lost) return file.runAsync(sql, params);
      lost = false;
      return new Promise<RunResult>(() => undefined);
    },
    getAllAsync: (sql, params) => file.getAllAsync(sql, params),
    closeAsync: () => file.closeAsync(),
  };
  // With a 50 ms bound, the second insert starts only once the first has timed out.
  const serial = new SerialConnection(dead, 50);
  const unanswered = serial.runAsync(insert, ['lost']);
  const next = serial.runAsync(insert, ['kept']);
  await expect(unanswered).rejects.toBeInstanceOf(DatabaseTimeoutError);
  await expect(unanswered).rejects.toThrow(/did not answer within 0.05 s \(INSERT INTO t/);
  await expect(next).resolves.toMatchObject({ changes: 1 });
  // The swallowed insert never reached the file, so only 'kept' is there.
  expect(await serial.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  await serial.closeAsync();
});
