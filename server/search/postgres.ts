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
import { searchHitOf, type CatalogueIndex } from '../catalogue/model';
import { bookForms, TYPO_CHECKS } from './index';
import { queryWords, wordForms } from './normalize';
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
const ROWS_PER_INSERT = 2000;
/**
 * Batches sent at once, each on a connection of its own, while the next is made: making a
 * batch's forms (the pinyin) and the database writing the last one then overlap, where one
 * after the other they took a minute for a million books.
 */
const INSERTS_AT_ONCE = 3;

/** How the table holds a catalogue: a version loaded another way is loaded again. */
const TABLE_FORMAT = 'marked-v2';

/** A catalogue's version: its books as the file gives them, and how they are held. */
export const catalogueVersion = (text: string) =>
  createHash('sha256').update(TABLE_FORMAT).update('\n').update(text).digest('hex').slice(0, 32);

/**
 * A text with a mark around each of its characters but inside runs of Latin letters and
 * digits, for the trigram indexes: pg_trgm takes pieces of three, and most words typed in
 * Chinese are one or two characters; marked, a word of one character is a piece of three.
 * Pinyin stays as it is, since its own trigrams ("xua", "uan") tell books apart where
 * marked pairs of letters, of which there are few, would not. The mark is a letter no form
 * holds in practice, and each match by the marked text is checked against the text itself.
 */
const MARK = 'ǂ';
const latin = (char: string) => /^[a-z0-9]$/.test(char);
const markedInside = (chars: readonly string[]) =>
  chars.map((char, i) => (i > 0 && !(latin(chars[i - 1]!) && latin(char)) ? MARK + char : char)).join('');
const marked = (text: string) => `${MARK}${markedInside(Array.from(text))}${MARK}`;
/**
 * What the marked text of a book that holds `form` holds: the form marked inside, and
 * marked at an end where it is not Latin (a Latin end may go on into more letters).
 */
function markedPart(form: string): string {
  const chars = Array.from(form);
  const start = latin(chars[0]!) ? '' : MARK;
  const end = latin(chars[chars.length - 1]!) ? '' : MARK;
  return `${start}${markedInside(chars)}${end}`;
}
/** Between the entries of a list sent as one text: forms hold no control characters. */
const LIST_APART = '\u0001';

/** Every spelling of a book's title: as written, each pinyin, each initials (for "equal to the query"). */
const spellingsOf = (forms: { title: string; pinyin: string; initials: string }) => [
  forms.title,
  ...forms.pinyin.split(READINGS_APART),
  ...forms.initials.split(READINGS_APART),
];

/** The first one and two characters of each spelling (for "begins with the query"). */
const startsOf = (spellings: readonly string[]) => [
  ...new Set(
    spellings.flatMap((spelling) => [...new Set([spelling.slice(0, 1), spelling.slice(0, 2)])]).filter(Boolean),
  ),
];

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

/**
 * Loads `index` as version `version`, unless some server has already; makes it current.
 * `pool` must allow long statements (an index over a million books takes a while) and a
 * few connections at once (INSERTS_AT_ONCE and one).
 */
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
           title_marked text NOT NULL,
           author_marked text NOT NULL,
           spellings text[] NOT NULL,
           starts text[] NOT NULL,
           book jsonb NOT NULL
         )`,
      );
      const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
      const authors = new Map<string, ReturnType<typeof bookForms>>();
      const sending = new Set<Promise<void>>();
      let failed: { error: unknown } | undefined;
      for (let from = 0; from < ranked.length; from += ROWS_PER_INSERT) {
        const rows = ranked.slice(from, from + ROWS_PER_INSERT).map((book, i) => {
          let forms = bookForms({ title: book.Bookname, author: book.Author });
          // an author of many books is spelled once
          const byAuthor = authors.get(book.Author);
          if (byAuthor) forms = { ...forms, authorPinyin: byAuthor.authorPinyin, authorForms: byAuthor.authorForms };
          else authors.set(book.Author, forms);
          return [from + i, book.Bookid, forms, book] as const;
        });
        const sent: Promise<void> = pool
          .query(
            `INSERT INTO ${table} SELECT o, b, t, p, i, ap, tf, af, tm, am, string_to_array(sp, $12), string_to_array(st, $12), bk
           FROM unnest($1::integer[], $2::bigint[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[],
             $8::text[], $9::text[], $10::text[], $11::jsonb[], $13::text[], $14::text[])
             AS r (o, b, t, p, i, ap, tf, af, tm, am, bk, sp, st)`,
            [
              rows.map((r) => r[0]),
              rows.map((r) => r[1]),
              rows.map((r) => r[2].title),
              rows.map((r) => r[2].pinyin),
              rows.map((r) => r[2].initials),
              rows.map((r) => r[2].authorPinyin),
              rows.map((r) => r[2].titleForms),
              rows.map((r) => r[2].authorForms),
              rows.map((r) => marked(r[2].titleForms)),
              rows.map((r) => marked(r[2].authorForms)),
              rows.map((r) => JSON.stringify(r[3])),
              LIST_APART,
              rows.map((r) => spellingsOf(r[2]).join(LIST_APART)),
              rows.map((r) => startsOf(spellingsOf(r[2])).join(LIST_APART)),
            ],
          )
          .then(
            () => undefined,
            (error: unknown) => void (failed ??= { error }),
          )
          .finally(() => sending.delete(sent));
        sending.add(sent);
        if (sending.size >= INSERTS_AT_ONCE) await Promise.race(sending);
        if (failed) break;
        // the request loop answers between batches
        await new Promise((resolve) => setImmediate(resolve));
      }
      await Promise.all(sending);
      if (failed) throw failed.error;
      // each index on a connection of its own, at once, with memory enough to build it in
      await Promise.all(
        [
          `USING gin (title_marked gin_trgm_ops)`,
          `USING gin (author_marked gin_trgm_ops)`,
          `USING gin (spellings)`,
          `USING gin (starts)`,
          `(bookid)`,
        ].map(async (how) => {
          const builder = await pool.connect();
          try {
            await builder.query("SET maintenance_work_mem = '256MB'");
            await builder.query(`CREATE INDEX ON ${table} ${how}`);
            await builder.query('RESET maintenance_work_mem');
          } finally {
            builder.release();
          }
        }),
      );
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
 * A word held in a column: its marked form by the index, then the form itself; a common
 * form by the form alone, so that the books are walked in popularity order to the page.
 */
function holdsIn(q: Statement, column: 'title' | 'author', wordFormsOf: readonly string[], indexed = true): string {
  return `(${wordFormsOf
    .map((f) => {
      const itself = `${column}_forms LIKE ${q.value(`%${literal(f)}%`)}`;
      return common(f) || !indexed
        ? itself
        : `(${column}_marked LIKE ${q.value(`%${literal(markedPart(f))}%`)} AND ${itself})`;
    })
    .join(' OR ')})`;
}

/**
 * One page of the books matching `text`, ranked as the in-memory search ranks them, and how
 * many match (counted up to COUNT_LIMIT). Each rank is asked for apart, in popularity order
 * and no further than the page needs, so that a word most books hold costs a short walk.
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
  const forms = words.map(wordForms);
  const phrases = wordForms(words.join(' '));
  const offset = (page - 1) * size;

  /** The condition of one rank, built for each statement with its own values. */
  const rankCondition = (q: Statement, rank: number): string => {
    // books equal to the query are found by their spellings' index alone; the words are only checked
    const holds = (column: 'title' | 'author', f: readonly string[]) => holdsIn(q, column, f, rank !== 0);
    const matching = forms.map((f) => `(${holds('title', f)} OR ${holds('author', f)})`).join(' AND ');
    if (rank === 3) return `${matching} AND NOT (${forms.map((f) => holds('title', f)).join(' AND ')})`;
    const allInTitle = forms.map((f) => holds('title', f)).join(' AND ');
    const begins = () =>
      `(starts && ${q.value(phrases.map((f) => f.slice(0, 2)))}::text[] AND (${phrases
        .map((f) => {
          const start = q.value(`${literal(f)}%`);
          const after = q.value(`%${literal(READINGS_APART + f)}%`);
          return `title LIKE ${start} OR pinyin LIKE ${start} OR initials LIKE ${start} OR pinyin LIKE ${after} OR initials LIKE ${after}`;
        })
        .join(' OR ')}))`;
    const equals = () => `spellings && ${q.value(phrases)}::text[]`;
    if (rank === 0) return `${matching} AND ${allInTitle} AND ${begins()} AND ${equals()}`;
    if (rank === 1) return `${matching} AND ${allInTitle} AND ${begins()} AND NOT (${equals()})`;
    return `${matching} AND ${allInTitle} AND NOT ${begins()}`;
  };
  const count = async (where: (q: Statement) => string): Promise<number> => {
    const q = new Statement();
    const condition = where(q);
    const { rows } = await pool.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM (SELECT 1 FROM ${table} WHERE ${condition} LIMIT ${q.value(COUNT_LIMIT)}) s`,
      q.values,
    );
    return rows[0]?.n ?? 0;
  };

  const hits: IndexedBook[] = [];
  let skip = offset;
  for (let rank = 0; rank < 4 && hits.length < size; rank++) {
    // a rank wholly before the page is only counted
    if (skip > 0) {
      const n = await count((q) => rankCondition(q, rank));
      if (n <= skip) {
        skip -= n;
        continue;
      }
    }
    const q = new Statement();
    const condition = rankCondition(q, rank);
    const { rows } = await pool.query<Row>(
      `SELECT ordinal, book FROM ${table} WHERE ${condition}
       ORDER BY ordinal LIMIT ${q.value(size - hits.length)} OFFSET ${q.value(skip)}`,
      q.values,
    );
    hits.push(...rows.map((row) => row.book));
    skip = 0;
  }
  const exactTotal = await count(
    (q) => `${forms.map((f) => `(${holdsIn(q, 'title', f)} OR ${holdsIn(q, 'author', f)})`).join(' AND ')}`,
  );
  if (!words.some(mayBeMistyped) || exactTotal >= SLIPS_BELOW)
    return { hits: hits.map(searchHitOf), total: exactTotal };

  const slipped = await slipMatches(pool, table, words, forms);
  const wanted = hits.length < size ? slipped.slice(Math.max(0, offset - exactTotal), offset - exactTotal + size) : [];
  const more = await booksByOrdinal(pool, table, wanted.slice(0, size - hits.length));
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
  table: string,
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
    `SELECT ordinal, pinyin, author_pinyin, title_forms, author_forms FROM ${table}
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

async function booksByOrdinal(pool: pg.Pool, table: string, ordinals: readonly number[]): Promise<IndexedBook[]> {
  if (!ordinals.length) return [];
  const { rows } = await pool.query<Row>(`SELECT ordinal, book FROM ${table} WHERE ordinal = ANY($1::integer[])`, [
    [...ordinals],
  ]);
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
    `SELECT book FROM ${table} WHERE bookid = ANY($1::bigint[])`,
    [[...ids]],
  );
  const byId = new Map(rows.map((row) => [row.book.Bookid, row.book]));
  return ids.map((id) => byId.get(id));
}
