// Search in PostgreSQL, for servers that share one database: the catalogue's searchable
// forms in a table with pg_trgm indexes, so that no process holds an index of its own. The
// forms are made by the same functions as the in-memory index (bookForms), the query's words
// and their forms by the same normalisation, and slips are checked by the same matcher, so
// that both find and rank the same books. Each version of the catalogue is loaded into
// tables of its own and made current in one statement; the one before stays for the queries
// still on their way to it.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';
import type pg from 'pg';
import { from as copyFrom, type CopyStreamQuery } from 'pg-copy-streams';
import type { SearchHit } from '../../protocol/records';
import { searchHitOf, type CatalogueIndex } from '../catalogue/model';
import { TYPO_CHECKS } from './index';
import { queryWords, wordForms } from './normalize';
import { field, FORM_COLUMNS, markedPart, pairedForm, pairedPart } from './postgresRows';
import type { RowsAnswer, RowsQuestion } from './postgresRowsThread';
import { READINGS_APART } from './pinyin';
import { mayBeMistyped, SlipMatcher, SLIPS_BELOW } from './typo';

export type IndexedBook = CatalogueIndex['books'][number];

const SCHEMA = `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE TABLE IF NOT EXISTS search_versions (
    version text PRIMARY KEY,
    books text NOT NULL,
    loaded bigint NOT NULL
  );
  CREATE TABLE IF NOT EXISTS search_current (
    one boolean PRIMARY KEY DEFAULT true CHECK (one),
    version text NOT NULL
  );
  CREATE SEQUENCE IF NOT EXISTS search_tables;`;

/** Taken while a version is loaded, so that servers seeing a new catalogue together load it once. */
const LOAD_LOCK = 0x70656c73;
/** Books whose rows are made and sent together. */
const BOOKS_PER_BATCH = 2000;
const ROWS_THREAD = path.join(__dirname, 'postgresRowsThread.ts');
/** Threads making the rows at once: spelling the titles takes most of a load's time. */
const ROW_THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 1));
/**
 * How much of a COPY may wait to be sent: enough that the next batch's forms are made
 * while the database writes the last, rather than one after the other.
 */
const COPY_AHEAD = 16 * 1024 * 1024;
/** How often a server waiting for another's load looks whether it has finished. */
const LOCK_RETRY_MS = 200;

/** How the tables hold a catalogue: a version loaded another way is loaded again. */
const TABLE_FORMAT = 'split-v4';

/** A catalogue's version: its books as the file gives them, and how they are held. */
export const catalogueVersion = (text: string) =>
  createHash('sha256').update(TABLE_FORMAT).update('\n').update(text).digest('hex').slice(0, 32);

/**
 * The tables of one version, named from its number: the books as the file gives them (the
 * name `search_versions` keeps), the forms searched, and every spelling of each title.
 * Searches walk the forms in popularity order, so they are kept narrow; a page's books are
 * read from the books by ordinal at the end.
 */
interface Tables {
  books: string;
  forms: string;
  spellings: string;
}
const TABLE_NAME = /^search_books_(\d+)$/;
function tablesOf(books: string): Tables {
  const n = TABLE_NAME.exec(books)?.[1];
  if (!n) throw new Error(`not a search table: ${books}`);
  return { books, forms: `search_forms_${n}`, spellings: `search_spellings_${n}` };
}

/**
 * Between a book's forms in one text (bookForms joins them so), and between a form's
 * spellings: no form holds it, since punctuation and symbols are left out of every form,
 * so a word matches inside one spelling or not at all, and "a spelling begins with f" is
 * "the text begins with f, or holds |f".
 */
const APART = READINGS_APART;

/**
 * Matches beyond this are not counted one by one: a word of one letter may be held by most
 * of a large catalogue, and counting it would cost more than finding the page. At least
 * SLIPS_BELOW, which decides on the count whether slips are read.
 */
export const COUNT_LIMIT = Math.max(1_000, SLIPS_BELOW);

/** For LIKE: the form itself, whatever it holds (forms hold no punctuation, but a pattern must not trust that). */
const literal = (form: string) => form.replace(/[\\%_]/g, '\\$&');

/** Builds a statement's text and its values side by side: values only ever go in as placeholders. */
class Statement {
  readonly values: unknown[] = [];
  value(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** One COPY … FROM STDIN on a connection of its own, written to as the rows are made. */
class CopyIn {
  private readonly sink: CopyStreamQuery;
  private readonly done: Promise<void>;
  private released = false;
  private constructor(
    private readonly client: pg.PoolClient,
    sql: string,
  ) {
    this.sink = client.query(copyFrom(sql, { highWaterMark: COPY_AHEAD }));
    this.done = finished(this.sink);
    // awaited at the end; a failure before then stops the writes
    this.done.catch(() => undefined);
  }

  static async open(pool: pg.Pool, sql: string): Promise<CopyIn> {
    return new CopyIn(await pool.connect(), sql);
  }

  async write(text: string): Promise<void> {
    if (!this.sink.write(text)) await Promise.race([once(this.sink, 'drain'), this.done]);
  }

  async end(): Promise<void> {
    this.sink.end();
    await this.done;
    this.release(false);
  }

  /** After a failure here or elsewhere: the COPY is abandoned, its connection closed. */
  abandon(): void {
    this.sink.destroy();
    this.release(true);
  }

  private release(broken: boolean): void {
    if (this.released) return;
    this.released = true;
    this.client.release(broken);
  }
}

/** Runs `statements` each on a connection of its own, at once, with memory enough to build an index in. */
async function eachOnItsOwn(pool: pg.Pool, statements: readonly string[]): Promise<void> {
  await Promise.all(
    statements.map(async (sql) => {
      const builder = await pool.connect();
      try {
        await builder.query("SET maintenance_work_mem = '256MB'");
        await builder.query(sql);
        await builder.query('RESET maintenance_work_mem');
      } finally {
        builder.release();
      }
    }),
  );
}

/**
 * Sends every book's rows into the three tables. The forms are made by threads of their
 * own, a few batches ahead, while this one writes the batches in order of popularity (the
 * order the searches walk the table in) and the books' own rows.
 */
async function copyBooks(pool: pg.Pool, tables: Tables, ranked: readonly IndexedBook[]): Promise<void> {
  const opened = await Promise.allSettled([
    CopyIn.open(pool, `COPY ${tables.books} (ordinal, bookid, book) FROM STDIN`),
    CopyIn.open(pool, `COPY ${tables.forms} (${FORM_COLUMNS}) FROM STDIN`),
    CopyIn.open(pool, `COPY ${tables.spellings} (spelling, ordinal) FROM STDIN`),
  ]);
  const streams = opened.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const refused = opened.find((result) => result.status === 'rejected');
  if (refused) {
    for (const stream of streams) stream.abandon();
    throw refused.reason;
  }
  const [books, forms, spellings] = streams as [CopyIn, CopyIn, CopyIn];
  // The threads are TypeScript like the rest of the server; tsx compiles them there too.
  const batches = Math.ceil(ranked.length / BOOKS_PER_BATCH);
  const threads = Array.from(
    { length: Math.max(1, Math.min(ROW_THREADS, batches)) },
    () => new Worker(`require('tsx/cjs'); require(${JSON.stringify(ROWS_THREAD)});`, { eval: true }),
  );
  const answers = new Map<number, RowsAnswer>();
  let failure: Error | null = null;
  let wake: (() => void) | null = null;
  let done = false;
  for (const thread of threads) {
    thread.on('message', (answer: RowsAnswer) => {
      answers.set(answer.batch, answer);
      wake?.();
    });
    thread.on('error', (error: Error) => {
      failure ??= error;
      wake?.();
    });
    thread.on('exit', () => {
      if (!done) failure ??= new Error('a thread making the rows ended');
      wake?.();
    });
  }
  try {
    let sent = 0;
    for (let batch = 0; batch < batches; batch++) {
      for (; sent < batches && sent < batch + 2 * threads.length; sent++) {
        const from = sent * BOOKS_PER_BATCH;
        const books = ranked.slice(from, from + BOOKS_PER_BATCH);
        threads[sent % threads.length]!.postMessage({
          batch: sent,
          ordinal: from,
          books: books.map((book) => ({ title: book.Bookname, author: book.Author })),
        } satisfies RowsQuestion);
      }
      let answer: RowsAnswer | undefined;
      while (!(answer = answers.get(batch))) {
        if (failure) throw failure;
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
      answers.delete(batch);
      const from = batch * BOOKS_PER_BATCH;
      let bookRows = '';
      ranked.slice(from, from + BOOKS_PER_BATCH).forEach((book, i) => {
        bookRows += `${from + i}\t${book.Bookid}\t${field(JSON.stringify(book))}\n`;
      });
      await Promise.all([books.write(bookRows), forms.write(answer.forms), spellings.write(answer.spellings)]);
    }
    await Promise.all(streams.map((stream) => stream.end()));
  } catch (error) {
    for (const stream of streams) stream.abandon();
    throw error;
  } finally {
    done = true;
    await Promise.all(threads.map((thread) => thread.terminate()));
  }
}

/** Drops the tables of a version (and of the one-table versions before them). */
async function dropTables(client: pg.PoolClient, books: string): Promise<void> {
  if (!TABLE_NAME.test(books)) return;
  const { forms, spellings } = tablesOf(books);
  await client.query(`DROP TABLE IF EXISTS ${books}, ${forms}, ${spellings}`);
}

/**
 * A connection holding LOAD_LOCK. A server waiting for the lock holds no connection
 * meanwhile: the one loading needs several of the same pool.
 */
async function lockedConnection(pool: pg.Pool): Promise<pg.PoolClient> {
  for (;;) {
    const client = await pool.connect();
    try {
      const { rows } = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_lock($1) AS locked', [
        LOAD_LOCK,
      ]);
      if (rows[0]?.locked) return client;
    } catch (error) {
      client.release(true);
      throw error;
    }
    client.release();
    await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
  }
}

/**
 * Loads `index` as version `version`, unless some server has already; makes it current.
 * `pool` must allow long statements (an index over a million books takes a while) and four
 * connections at once (more let more of the indexes be built at once).
 */
export async function loadCatalogue(pool: pg.Pool, index: CatalogueIndex, version: string): Promise<void> {
  const client = await lockedConnection(pool);
  try {
    try {
      await client.query(SCHEMA);
      const [known] = (
        await client.query<{ books: string }>('SELECT books FROM search_versions WHERE version = $1', [version])
      ).rows;
      if (known) {
        await client.query(
          `INSERT INTO search_current (version) VALUES ($1) ON CONFLICT (one) DO UPDATE SET version = excluded.version`,
          [version],
        );
        return;
      }
      const [{ n }] = (await client.query<{ n: string }>("SELECT nextval('search_tables') AS n")).rows as [
        { n: string },
      ];
      // names made here from a number, never from input
      const tables = tablesOf(`search_books_${Number(n)}`);
      // indexes and keys come after the rows: built once, rather than kept up row by row
      await client.query(`
        CREATE TABLE ${tables.books} (ordinal integer NOT NULL, bookid bigint NOT NULL, book json NOT NULL);
        CREATE TABLE ${tables.forms} (
          ordinal integer NOT NULL,
          title_forms text NOT NULL,
          author_forms text NOT NULL,
          pinyin text NOT NULL,
          author_pinyin text NOT NULL,
          title_marked text NOT NULL,
          author_marked text NOT NULL,
          title_pairs text NOT NULL,
          author_pairs text NOT NULL,
          starts text[] NOT NULL
        );
        CREATE TABLE ${tables.spellings} (spelling text NOT NULL, ordinal integer NOT NULL);`);
      try {
        const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
        await copyBooks(pool, tables, ranked);
        await eachOnItsOwn(pool, [
          `CREATE INDEX ON ${tables.forms} USING gin (title_marked gin_trgm_ops)`,
          `CREATE INDEX ON ${tables.forms} USING gin (author_marked gin_trgm_ops)`,
          `CREATE INDEX ON ${tables.forms} USING gin (title_pairs gin_trgm_ops)`,
          `CREATE INDEX ON ${tables.forms} USING gin (author_pairs gin_trgm_ops)`,
          `CREATE INDEX ON ${tables.forms} USING gin (starts)`,
          `CREATE UNIQUE INDEX ON ${tables.forms} (ordinal)`,
          `CREATE INDEX ON ${tables.spellings} (spelling, ordinal)`,
          `CREATE UNIQUE INDEX ON ${tables.books} (ordinal)`,
          `CREATE INDEX ON ${tables.books} (bookid)`,
        ]);
        // VACUUM too: the pages marked all-visible (the spellings are read from their index
        // alone) and the rows' hints set now, rather than written by the first searches
        await client.query(`VACUUM (ANALYZE) ${tables.books}, ${tables.forms}, ${tables.spellings}`);
      } catch (error) {
        await dropTables(client, tables.books).catch(() => undefined);
        throw error;
      }
      await client.query('BEGIN');
      const previous = (await client.query<{ version: string }>('SELECT version FROM search_current')).rows[0]?.version;
      await client.query('INSERT INTO search_versions (version, books, loaded) VALUES ($1, $2, $3)', [
        version,
        tables.books,
        Date.now(),
      ]);
      await client.query(
        `INSERT INTO search_current (version) VALUES ($1) ON CONFLICT (one) DO UPDATE SET version = excluded.version`,
        [version],
      );
      // the version before stays for searches on their way to it; older ones go
      const old = await client.query<{ version: string; books: string }>(
        'DELETE FROM search_versions WHERE version <> $1 AND version IS DISTINCT FROM $2 RETURNING version, books',
        [version, previous ?? null],
      );
      for (const row of old.rows) await dropTables(client, row.books);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [LOAD_LOCK]).catch(() => undefined);
    }
  } finally {
    client.release();
  }
}

/** The books table of the current version, or null when none is loaded. */
export async function currentTable(pool: pg.Pool): Promise<string | null> {
  const { rows } = await pool.query<{ books: string }>(
    `SELECT v.books FROM search_current c JOIN search_versions v ON v.version = c.version`,
  );
  const table = rows[0]?.books;
  return table && TABLE_NAME.test(table) ? table : null;
}

interface PageRow {
  total: number;
  rank: number | null;
  ordinal: number | null;
  book: IndexedBook | null;
}

interface SlipRow {
  ordinal: number;
  pinyin: string;
  author_pinyin: string;
  title_forms: string;
  author_forms: string;
}

/**
 * Whether most of a large catalogue may hold a form: one character, or one or two letters.
 * Its marked form is one or two common trigrams, whose index lists would be read whole and
 * sorted for a page that the walk in popularity order finds in its first few hundred books.
 */
const common = (form: string) => Array.from(form).length === 1 || /^[a-z0-9]{1,2}$/.test(form);

/**
 * A word held in a column: its marked form (or its pairs) by an index, then the form itself; a common
 * form by the form alone, so that the books are walked in popularity order to the page.
 */
function holdsIn(q: Statement, column: 'title' | 'author', wordFormsOf: readonly string[], indexed = true): string {
  return `(${wordFormsOf
    .map((f) => {
      const itself = `${column}_forms LIKE ${q.value(`%${literal(f)}%`)}`;
      if (common(f) || !indexed) return itself;
      // a long Latin word by its pieces of four letters, which far fewer books hold than its trigrams
      if (pairedForm(f)) return `(${column}_pairs LIKE ${q.value(`%${pairedPart(f)}%`)} AND ${itself})`;
      return `(${column}_marked LIKE ${q.value(`%${literal(markedPart(f))}%`)} AND ${itself})`;
    })
    .join(' OR ')})`;
}

/**
 * One page of the books matching `text`, ranked as the in-memory search ranks them, and how
 * many match (counted up to COUNT_LIMIT), in one statement. Each rank is a walk of its own
 * in popularity order, and the ranks are read one after the other only until the page is
 * full, so that a word most books hold costs a short walk.
 */
export async function searchCatalogue(
  pool: pg.Pool,
  table: string,
  text: string,
  page: number,
  size: number,
): Promise<{ hits: SearchHit[]; total: number }> {
  const words = queryWords(text);
  if (!words.length) return { hits: [], total: 0 };
  const tables = tablesOf(table);
  const forms = words.map(wordForms);
  const phrases = wordForms(words.join(' '));
  const offset = (page - 1) * size;

  const q = new Statement();
  /** Whether every word is in the title (checked, not looked up). */
  const allInTitle = () => forms.map((f) => holdsIn(q, 'title', f, false)).join(' AND ');
  /** Whether a spelling of the title begins with the query (checked). */
  const begins = () =>
    `(${phrases
      .map(
        (f) =>
          `title_forms LIKE ${q.value(`${literal(f)}%`)} OR title_forms LIKE ${q.value(`%${literal(APART + f)}%`)}`,
      )
      .join(' OR ')})`;
  /** Whether a spelling of the title is the query (checked). */
  const equals = () =>
    `(${phrases
      .map((f) => {
        const exactly = literal(f);
        return `title_forms LIKE ${q.value(exactly)} OR title_forms LIKE ${q.value(
          `${exactly}${APART}%`,
        )} OR title_forms LIKE ${q.value(`%${APART}${exactly}`)} OR title_forms LIKE ${q.value(
          `%${APART}${exactly}${APART}%`,
        )}`;
      })
      .join(' OR ')})`;
  /** The condition of one rank over the whole table, with its indexes. */
  const rankCondition = (rank: number): string => {
    // books equal to the query are found by their spellings alone; the words are only checked
    const holds = (column: 'title' | 'author', f: readonly string[]) => holdsIn(q, column, f, rank !== 0);
    const matching = forms.map((f) => `(${holds('title', f)} OR ${holds('author', f)})`).join(' AND ');
    if (rank === 3) return `${matching} AND NOT (${forms.map((f) => holds('title', f)).join(' AND ')})`;
    const inTitle = forms.map((f) => holds('title', f)).join(' AND ');
    const startsWith = `starts && ${q.value(phrases.map((f) => f.slice(0, 2)))}::text[] AND ${begins()}`;
    if (rank === 0)
      return `${matching} AND ${inTitle} AND ${startsWith} AND ordinal IN (SELECT ordinal FROM ${
        tables.spellings
      } WHERE spelling = ANY (${q.value(phrases)}::text[]))`;
    if (rank === 1) return `${matching} AND ${inTitle} AND ${startsWith} AND NOT ${equals()}`;
    return `${matching} AND ${inTitle} AND NOT (${startsWith})`;
  };

  const matching = forms.map((f) => `(${holdsIn(q, 'title', f)} OR ${holdsIn(q, 'author', f)})`).join(' AND ');
  const cap = q.value(COUNT_LIMIT);
  const limit = q.value(size);
  const skip = q.value(offset);
  const enough = q.value(offset + size);
  // Fewer matches than the cap are all in `m`: ranked there, in memory, without looking
  // them up again for each rank. More are ranked by a walk of the table for each rank,
  // read one after the other only until the page is full.
  const { rows } = await pool.query<PageRow>(
    `WITH m AS MATERIALIZED (SELECT ordinal, title_forms FROM ${tables.forms} WHERE ${matching} LIMIT ${cap}),
     t AS (SELECT count(*)::int AS n FROM m)
     SELECT (SELECT n FROM t) AS total, p.rank, p.ordinal, b.book
     FROM (SELECT 1) one
     LEFT JOIN (
       (SELECT x.rank, x.ordinal FROM (
          SELECT CASE WHEN NOT (${allInTitle()}) THEN 3 WHEN NOT ${begins()} THEN 2 WHEN ${equals()} THEN 0 ELSE 1 END
            AS rank, ordinal FROM m) x
        WHERE (SELECT n FROM t) < ${cap} ORDER BY x.rank, x.ordinal LIMIT ${limit} OFFSET ${skip})
       UNION ALL
       (SELECT r.rank, r.ordinal FROM (${[0, 1, 2, 3]
         .map((rank) =>
           rank === 0 && words.length === 1
             ? // one word's forms are the phrase's: a title spelled as one of them holds it, in the title
               `(SELECT DISTINCT 0 AS rank, ordinal FROM ${tables.spellings}
                 WHERE spelling = ANY (${q.value(phrases)}::text[]) ORDER BY ordinal LIMIT ${enough})`
             : `(SELECT ${rank} AS rank, ordinal FROM ${tables.forms} WHERE ${rankCondition(rank)} ORDER BY ordinal LIMIT ${enough})`,
         )
         .join(' UNION ALL ')}) r
        WHERE (SELECT n FROM t) >= ${cap} LIMIT ${limit} OFFSET ${skip})
     ) p ON true
     LEFT JOIN ${tables.books} b ON b.ordinal = p.ordinal`,
    q.values,
  );
  const exactTotal = rows[0]?.total ?? 0;
  const hits = rows
    .filter((row): row is PageRow & { rank: number; ordinal: number; book: IndexedBook } => row.book !== null)
    .sort((a, b) => a.rank - b.rank || a.ordinal - b.ordinal)
    .map((row) => row.book);
  if (!words.some(mayBeMistyped) || exactTotal >= SLIPS_BELOW)
    return { hits: hits.map(searchHitOf), total: exactTotal };

  const slipped = await slipMatches(pool, tables, words, forms);
  const wanted = hits.length < size ? slipped.slice(Math.max(0, offset - exactTotal), offset - exactTotal + size) : [];
  const more = await booksByOrdinal(pool, tables, wanted.slice(0, size - hits.length));
  return { hits: [...hits, ...more].map(searchHitOf), total: exactTotal + slipped.length };
}

/**
 * The books found only by reading a word with one slip, ranked: every word in the title
 * first, then the rest, each in popularity order. Candidates hold one half of the slipped
 * word (or the word with its middle letters swapped), as the matcher needs; at most
 * TYPO_CHECKS of them, the most popular first, are checked.
 */
async function slipMatches(
  pool: pg.Pool,
  tables: Tables,
  words: readonly string[],
  forms: readonly string[][],
): Promise<number[]> {
  const q = new Statement();
  const exactly = words.map((_, i) => `(${holdsIn(q, 'title', forms[i]!)} OR ${holdsIn(q, 'author', forms[i]!)})`);
  const perWord = words.map((word, i) => {
    if (!mayBeMistyped(word)) return exactly[i]!;
    const half = word.length >> 1;
    const parts = [
      word.slice(0, half),
      word.slice(half),
      word.slice(0, half - 1) + word.charAt(half) + word.charAt(half - 1) + word.slice(half + 1),
    ];
    // the pinyin is among the forms: a candidate holds a part in its title's or author's forms
    return `(${exactly[i]} OR ${holdsIn(q, 'title', parts)} OR ${holdsIn(q, 'author', parts)})`;
  });
  const { rows } = await pool.query<SlipRow>(
    `SELECT ordinal, pinyin, author_pinyin, title_forms, author_forms FROM ${tables.forms}
     WHERE ${perWord.join(' AND ')} AND NOT (${exactly.join(' AND ')})
     ORDER BY ordinal LIMIT ${q.value(TYPO_CHECKS)}`,
    q.values,
  );
  const matchers = words.map((word) => (mayBeMistyped(word) ? new SlipMatcher(word) : null));
  const inTitle: number[] = [];
  const rest: number[] = [];
  for (const row of rows) {
    let everyInTitle = true;
    let every = true;
    words.forEach((_, i) => {
      const matcher = matchers[i];
      const title = forms[i]!.some((f) => row.title_forms.includes(f)) || (matcher?.test(row.pinyin) ?? false);
      const author = forms[i]!.some((f) => row.author_forms.includes(f)) || (matcher?.test(row.author_pinyin) ?? false);
      if (!title) everyInTitle = false;
      if (!title && !author) every = false;
    });
    if (!every) continue;
    (everyInTitle ? inTitle : rest).push(row.ordinal);
  }
  return [...inTitle, ...rest];
}

async function booksByOrdinal(pool: pg.Pool, tables: Tables, ordinals: readonly number[]): Promise<IndexedBook[]> {
  if (!ordinals.length) return [];
  const { rows } = await pool.query<{ ordinal: number; book: IndexedBook }>(
    `SELECT ordinal, book FROM ${tables.books} WHERE ordinal = ANY($1::integer[])`,
    [[...ordinals]],
  );
  const byOrdinal = new Map(rows.map((row) => [row.ordinal, row.book]));
  return ordinals.map((o) => byOrdinal.get(o)!);
}

/** The books with these ids, in their order (undefined for one the catalogue lacks). */
export async function booksById(
  pool: pg.Pool,
  table: string,
  ids: readonly number[],
): Promise<(IndexedBook | undefined)[]> {
  if (!ids.length) return [];
  const { rows } = await pool.query<{ book: IndexedBook }>(
    `SELECT book FROM ${tablesOf(table).books} WHERE bookid = ANY($1::bigint[])`,
    [[...ids]],
  );
  const byId = new Map(rows.map((row) => [row.book.Bookid, row.book]));
  return ids.map((id) => byId.get(id));
}
