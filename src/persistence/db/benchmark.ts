// Measures the two statements the chat leans on, for tables of growing size: one
// `insertMsg` and the first page of a conversation (`findMessagePage`, the read that
// opens a chat, sized as the chat's first page). Shared by
// the Node benchmark (better-sqlite3) and the development page in the web build.
import type { AppDatabase } from './app-database';
import { Msg } from './records';

export interface BenchFigure {
  rows: number;
  /** Mean milliseconds of one insertMsg. */
  insertMs: number;
  /** Mean milliseconds of one read of a conversation's first page. */
  findMs: number;
  /** Lines in the page read back. */
  conversationRows: number;
}

export interface BenchOptions {
  sizes: number[];
  inserts: number;
  reads: number;
  /** Lines in the conversation that is read; the other rows belong to other conversations. */
  conversationRows: number;
  /** Lines of the page read: as many as a chat reads before it opens. */
  pageLines: number;
  now: () => number;
}

export const defaultBenchOptions: Omit<BenchOptions, 'now'> = {
  sizes: [1_000, 10_000, 100_000],
  inserts: 500,
  reads: 20,
  conversationRows: 100,
  pageLines: 100,
};

const READ_ID = 'bench';

/** Fills `Msg` with `rows` lines in one statement, `conversationRows` of them in the read conversation. */
async function fill(db: AppDatabase, rows: number, conversationRows: number): Promise<void> {
  const every = Math.max(1, Math.floor(rows / conversationRows));
  await db.connection.execAsync(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
     INSERT INTO Msg (content, userId, conversationId, timestamp, msgType, imageUrl)
     SELECT 'line ' || i || ' of a chat that goes on about the weather and the weekend',
            CASE WHEN i % 2 = 0 THEN 'User' ELSE '4' END,
            CASE WHEN i % ${every} = 0 AND i / ${every} <= ${conversationRows} THEN '${READ_ID}'
                 ELSE 'other' || (i % 7) END,
            1767225600000 + i * 1000, 0, NULL
     FROM n`,
  );
}

/** `open(rows)` must give a database over a new, empty file. */
export async function benchmarkDatabase(
  open: (rows: number) => Promise<AppDatabase>,
  options: BenchOptions,
): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const rows of options.sizes) {
    const db = await open(rows);
    await fill(db, rows, options.conversationRows);
    const dao = db.msgDao;
    const insert = (i: number) =>
      dao.insertMsg(
        new Msg({
          content: `new line ${i}`,
          userId: 'User',
          conversationId: 'other-new',
          timestamp: new Date(),
          msgType: 0,
        }),
      );
    // Warm the engine, the statement paths and the page cache before timing.
    for (let i = 0; i < 20; i++) await insert(i);
    const readPage = () => dao.findMessagePage(READ_ID, options.pageLines);
    await readPage();

    let started = options.now();
    for (let i = 0; i < options.inserts; i++) await insert(i);
    const insertMs = (options.now() - started) / options.inserts;

    let conversationRows = 0;
    started = options.now();
    for (let i = 0; i < options.reads; i++) {
      conversationRows = (await readPage()).length;
    }
    const findMs = (options.now() - started) / options.reads;
    figures.push({ rows, insertMs, findMs, conversationRows });
  }
  return figures;
}
