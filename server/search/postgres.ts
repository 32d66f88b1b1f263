// Search in PostgreSQL, for servers that share one database: the catalogue's searchable
// forms in a table with pg_trgm indexes, so that no process holds an index of its own. The
// forms are made by the same functions as the in-memory index (bookForms), the query's words
// and their forms by the same normalisation, and slips are checked by the same matcher, so
// that both find and rank the same books. Each version of the catalogue is loaded into a
// table of its own and made current in one statement; the one before stays for the queries
// still on their way to it.
import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { SearchHit } from '../../protocol/records';
import { statusName, type CatalogueIndex } from '../catalogue/model';
import { bookForms, TYPO_CHECKS } from './index';
import { queryWords, wordForms } from './normalize';
import { READINGS_APART } from './pinyin';
import { mayBeMistyped, SlipMatcher } from './typo';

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
const ROWS_PER_INSERT = 2000;

/** A catalogue's version: its books as the file gives them. */
export const catalogueVersion = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32);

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

const hitOf = (book: IndexedBook): SearchHit => ({
  bookId: book.Bookid,
  bookName: book.Bookname,
  author: book.Author,
  status: book.Status,
  statusName: statusName(book.Status),
  lastupdate: book.Lastupdate,
  lastChapterName: book.Lastchaptername,
});

/** Loads `index` as version `version`, unless some server has already; makes it current. */
export async function loadCatalogue(pool: pg.Pool, index: CatalogueIndex, version: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [LOAD_LOCK]);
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
      // a name made here from a number, never from input
      const table = `search_books_${Number(n)}`;
      await client.query(
        `CREATE TABLE ${table} (
           ordinal integer PRIMARY KEY,
           bookid bigint NOT NULL,
           title text NOT NULL,
           pinyin text NOT NULL,
           initials text NOT NULL,
           author_pinyin text NOT NULL,
           title_forms text NOT NULL,
           author_forms text NOT NULL,
           book jsonb NOT NULL
         )`,
      );
      const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
      const authors = new Map<string, ReturnType<typeof bookForms>>();
      for (let from = 0; from < ranked.length; from += ROWS_PER_INSERT) {
        const rows = ranked.slice(from, from + ROWS_PER_INSERT).map((book, i) => {
          let forms = bookForms({ title: book.Bookname, author: book.Author });
          // an author of many books is spelled once
          const byAuthor = authors.get(book.Author);
          if (byAuthor) forms = { ...forms, authorPinyin: byAuthor.authorPinyin, authorForms: byAuthor.authorForms };
          else authors.set(book.Author, forms);
          return [from + i, book.Bookid, forms, book] as const;
        });
        await client.query(
          `INSERT INTO ${table} SELECT * FROM unnest($1::integer[], $2::bigint[], $3::text[], $4::text[], $5::text[],
             $6::text[], $7::text[], $8::text[], $9::jsonb[])`,
          [
            rows.map((r) => r[0]),
            rows.map((r) => r[1]),
            rows.map((r) => r[2].title),
            rows.map((r) => r[2].pinyin),
            rows.map((r) => r[2].initials),
            rows.map((r) => r[2].authorPinyin),
            rows.map((r) => r[2].titleForms),
            rows.map((r) => r[2].authorForms),
            rows.map((r) => JSON.stringify(r[3])),
          ],
        );
        // the request loop answers between batches
        await new Promise((resolve) => setImmediate(resolve));
      }
      await client.query(`CREATE INDEX ON ${table} USING gin (title_forms gin_trgm_ops)`);
      await client.query(`CREATE INDEX ON ${table} USING gin (author_forms gin_trgm_ops)`);
      await client.query(`CREATE INDEX ON ${table} (bookid)`);
      await client.query(`ANALYZE ${table}`);
      await client.query('BEGIN');
      const previous = (await client.query<{ version: string }>('SELECT version FROM search_current')).rows[0]?.version;
      await client.query('INSERT INTO search_versions (version, books, loaded) VALUES ($1, $2, $3)', [
        version,
        table,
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
      for (const row of old.rows)
        if (/^search_books_\d+$/.test(row.books)) await client.query(`DROP TABLE IF EXISTS ${row.books}`);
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

/** The table of the current version, or null when none is loaded. */
export async function currentTable(pool: pg.Pool): Promise<string | null> {
  const { rows } = await pool.query<{ books: string }>(
    `SELECT v.books FROM search_current c JOIN search_versions v ON v.version = c.version`,
  );
  const table = rows[0]?.books;
  return table && /^search_books_\d+$/.test(table) ? table : null;
}

interface Row {
  ordinal: number;
  book: IndexedBook;
}

interface SlipRow extends Row {
  pinyin: string;
  author_pinyin: string;
  title_forms: string;
  author_forms: string;
}

/** One page of the books matching `text`, ranked as the in-memory search ranks them, and how many match. */
export async function searchCatalogue(
  pool: pg.Pool,
  table: string,
  text: string,
  page: number,
  size: number,
): Promise<{ hits: SearchHit[]; total: number }> {
  const words = queryWords(text);
  if (!words.length) return { hits: [], total: 0 };
  const forms = words.map(wordForms);
  const phrases = wordForms(words.join(' '));
  const offset = (page - 1) * size;

  const q = new Statement();
  const holds = (column: string, wordFormsOf: readonly string[]) =>
    `(${wordFormsOf.map((f) => `${column} LIKE ${q.value(`%${literal(f)}%`)}`).join(' OR ')})`;
  const inTitle = forms.map((f) => holds('title_forms', f));
  const inAuthor = forms.map((f) => holds('author_forms', f));
  const matching = words.map((_, i) => `(${inTitle[i]} OR ${inAuthor[i]})`).join(' AND ');
  const allInTitle = inTitle.join(' AND ');
  // a spelling begins the form or follows a READINGS_APART
  const apart = q.value(READINGS_APART);
  const begins = phrases
    .map((f) => {
      const start = q.value(`${literal(f)}%`);
      const after = q.value(`%${literal(READINGS_APART + f)}%`);
      return `title LIKE ${start} OR pinyin LIKE ${start} OR initials LIKE ${start} OR pinyin LIKE ${after} OR initials LIKE ${after}`;
    })
    .join(' OR ');
  const equals = phrases
    .map((f) => {
      const whole = q.value(`%${literal(READINGS_APART + f + READINGS_APART)}%`);
      return `title = ${q.value(f)} OR (${apart} || pinyin || ${apart}) LIKE ${whole} OR (${apart} || initials || ${apart}) LIKE ${whole}`;
    })
    .join(' OR ');
  const limit = q.value(size);
  const skip = q.value(offset);
  const exact = await pool.query<Row & { total: string }>(
    `SELECT ordinal, book, count(*) OVER () AS total FROM (
       SELECT ordinal, book, CASE
         WHEN ${allInTitle} AND (${begins}) AND (${equals}) THEN 0
         WHEN ${allInTitle} AND (${begins}) THEN 1
         WHEN ${allInTitle} THEN 2
         ELSE 3 END AS rank
       FROM ${table} WHERE ${matching}
     ) m ORDER BY rank, ordinal LIMIT ${limit} OFFSET ${skip}`,
    q.values,
  );
  let exactTotal = Number(exact.rows[0]?.total ?? 0);
  if (!exact.rows.length && offset > 0) {
    // past the end of the exact matches: count them alone
    const c = new Statement();
    const count = await pool.query<{ n: string }>(
      `SELECT count(*) AS n FROM ${table} WHERE ${words
        .map((_, i) => `(${holdsIn(c, 'title_forms', forms[i]!)} OR ${holdsIn(c, 'author_forms', forms[i]!)})`)
        .join(' AND ')}`,
      c.values,
    );
    exactTotal = Number(count.rows[0]?.n ?? 0);
  }
  const hits = exact.rows.map((row) => row.book);
  if (!words.some(mayBeMistyped)) return { hits: hits.map(hitOf), total: exactTotal };

  const slipped = await slipMatches(pool, table, words, forms);
  const wanted = hits.length < size ? slipped.slice(Math.max(0, offset - exactTotal), offset - exactTotal + size) : [];
  return { hits: [...hits, ...wanted.slice(0, size - hits.length)].map(hitOf), total: exactTotal + slipped.length };
}

function holdsIn(q: Statement, column: string, wordFormsOf: readonly string[]): string {
  return `(${wordFormsOf.map((f) => `${column} LIKE ${q.value(`%${literal(f)}%`)}`).join(' OR ')})`;
}

/**
 * The books found only by reading a word with one slip, ranked: every word in the title
 * first, then the rest, each in popularity order. Candidates hold one half of the slipped
 * word (or the word with its middle letters swapped), as the matcher needs; at most
 * TYPO_CHECKS of them, the most popular first, are checked.
 */
async function slipMatches(
  pool: pg.Pool,
  table: string,
  words: readonly string[],
  forms: readonly string[][],
): Promise<IndexedBook[]> {
  const q = new Statement();
  const exactly = words.map(
    (_, i) => `(${holdsIn(q, 'title_forms', forms[i]!)} OR ${holdsIn(q, 'author_forms', forms[i]!)})`,
  );
  const perWord = words.map((word, i) => {
    if (!mayBeMistyped(word)) return exactly[i]!;
    const half = word.length >> 1;
    const parts = [
      word.slice(0, half),
      word.slice(half),
      word.slice(0, half - 1) + word.charAt(half) + word.charAt(half - 1) + word.slice(half + 1),
    ];
    const near = parts.flatMap((part) => {
      const pattern = q.value(`%${literal(part)}%`);
      return [`pinyin LIKE ${pattern}`, `author_pinyin LIKE ${pattern}`];
    });
    return `(${exactly[i]} OR ${near.join(' OR ')})`;
  });
  const { rows } = await pool.query<SlipRow>(
    `SELECT ordinal, book, pinyin, author_pinyin, title_forms, author_forms FROM ${table}
     WHERE ${perWord.join(' AND ')} AND NOT (${exactly.join(' AND ')})
     ORDER BY ordinal LIMIT ${q.value(TYPO_CHECKS)}`,
    q.values,
  );
  const matchers = words.map((word) => (mayBeMistyped(word) ? new SlipMatcher(word) : null));
  const inTitle: IndexedBook[] = [];
  const rest: IndexedBook[] = [];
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
    (everyInTitle ? inTitle : rest).push(row.book);
  }
  return [...inTitle, ...rest];
}

/** The books with these ids, in their order (undefined for one the catalogue lacks). */
export async function booksById(
  pool: pg.Pool,
  table: string,
  ids: readonly number[],
): Promise<(IndexedBook | undefined)[]> {
  if (!ids.length) return [];
  const { rows } = await pool.query<{ book: IndexedBook }>(
    `SELECT book FROM ${table} WHERE bookid = ANY($1::bigint[])`,
    [[...ids]],
  );
  const byId = new Map(rows.map((row) => [row.book.Bookid, row.book]));
  return ids.map((id) => byId.get(id));
}
