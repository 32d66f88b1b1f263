// The search in PostgreSQL against the in-memory index: the same first page, and the same
// count, for every form of every sample book a reader might type.
import fs from 'node:fs';
import path from 'node:path';
import { Converter } from 'opencc-js';
import pg from 'pg';
import type { CatalogueIndex } from '../catalogue/model';
import { syntheticCatalogue } from '../bench/synthetic';
import { readSampleInput } from '../catalogue/sample';
import { boundedQuery } from '../libraryThread';
import { buildFixtureCatalogue, get, serve } from '../test/helpers';
import { postgresForTests, postgresRequired } from '../test/postgres';
import { buildSearchIndex, findBooks } from './index';
import { compact, withoutMarkup } from './normalize';
import { spellName, spellTitle } from './pinyin';
import { catalogueVersion, COUNT_LIMIT, currentTable, loadCatalogue, searchCatalogue } from './postgres';
import { SLIPS_BELOW } from './typo';

const postgres = postgresForTests();
const { bin } = postgres;
const toTraditional = Converter({ from: 'cn', to: 't' });

type Book = CatalogueIndex['books'][number];

/**
 * Only the id, title, author and score differ between these books; the other fields are constant
 * filler. The score comes from the visits and decides the popularity order that both searches rank
 * by.
 */
function sampleIndex(): CatalogueIndex {
  const books = readSampleInput().books.map(
    (book): Book =>
      ({
        Bookid: book.id,
        Bookname: book.title,
        Author: book.author,
        Status: 0,
        Lastupdate: 0,
        Lastchaptername: '',
        Lastchapterid: 0,
        Categoryid: 1,
        Categoryname: '',
        Firstchapterid: 0,
        Totalchapters: 1,
        Score: book.visits.all,
      }) as Book,
  );
  return { generator: 'test', builtAt: 0, categories: [], books };
}

/** What readers type for a book: its title in every form, its author, parts of the title, a slip. */
function queriesOf(book: Book): string[] {
  const title = book.Bookname;
  const author = withoutMarkup(book.Author);
  // The spelling before the first bar is the reading chosen by the library's phrases; those after
  // it read one character otherwise.
  const pinyin = spellTitle(title).full.split('|')[0]!;
  const chars = Array.from(compact(title));
  // 万古长夜 gives 古长, a piece from inside the title; a title of one or two characters is asked for
  // whole.
  const middle = chars.length >= 3 ? chars.slice(1, -1).join('') : chars.join('');
  const at = pinyin.length >> 1;
  // The two letters at the middle change places: changye has 7 letters, so `at` is 3 and the query
  // becomes chagnye. Missing letters count as empty, so a spelling of one letter comes out
  // unchanged.
  const swapped = pinyin.slice(0, at) + (pinyin[at + 1] ?? '') + (pinyin[at] ?? '') + pinyin.slice(at + 2);
  return [
    title,
    compact(title),
    toTraditional(title),
    pinyin,
    spellTitle(title).initials.split('|')[0]!,
    author,
    spellName(author).full.split('|')[0]!,
    middle,
    swapped,
    // pieces that many books hold, at their starts and inside, so that every rank is met
    chars[0] ?? '',
    chars[1] ?? '',
    pinyin.slice(0, 4),
    pinyin.slice(2, 6),
  ];
}

let pool: pg.Pool;
// The pool is made inside the first test, so it is still undefined here when that test was
// skipped.
afterAll(async () => pool?.end());

// Skipped only when `bin` is unset and postgresRequired() is false. The tests with the shorter
// condition are skipped whenever `bin` is unset.
(bin ? test : postgresRequired() ? test : test.skip)(
  'the database finds and ranks as the in-memory index does, for over a thousand queries from the sample',
  async () => {
    pool = new pg.Pool({ connectionString: await postgres.newDatabase(), max: 4 });
    const index = sampleIndex();
    await loadCatalogue(pool, index, catalogueVersion(JSON.stringify(index)));
    const table = (await currentTable(pool))!;
    expect(table).toMatch(/^search_books_\d+$/);

    // Must stay the order loadCatalogue numbers its rows in: score falling, then id rising. The
    // in-memory search answers with positions in this array, so another order among equal scores
    // would show up as a difference in ranking.
    const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
    const memory = buildSearchIndex(ranked.map((book) => ({ title: book.Bookname, author: book.Author })));
    // Short titles yield empty pieces and many books share a piece, so blanks and repeats are
    // dropped before the count below.
    const queries = [...new Set(index.books.flatMap(queriesOf))].filter((q) => q.trim());
    expect(queries.length).toBeGreaterThanOrEqual(1000);
    const differ: string[] = [];
    for (const query of queries) {
      const text = boundedQuery(query);
      const mine = findBooks(memory, text, 1, 20);
      const theirs = await searchCatalogue(pool, table, text, 1, 20);
      // The in-memory total is compared uncapped, which holds as long as no sample query matches
      // more than COUNT_LIMIT books; the next test caps it.
      const expected = { ids: mine.ordinals.map((o) => ranked[o]!.Bookid), total: mine.total };
      const got = { ids: theirs.hits.map((hit) => hit.bookId), total: theirs.total };
      if (JSON.stringify(expected) !== JSON.stringify(got))
        differ.push(`${query}: ${JSON.stringify({ expected, got })}`);
    }
    // Differences are gathered through the whole loop, so that one run shows every query that
    // disagrees.
    expect(differ).toEqual([]);
  },
  120_000,
);

(bin ? test : postgresRequired() ? test : test.skip)(
  'words a thousand books hold are ranked by walks of the table, page by page as in memory, and counted to a thousand',
  async () => {
    const own = new pg.Pool({ connectionString: await postgres.newDatabase(), max: 4 });
    try {
      const index = syntheticCatalogue(20_000, 7);
      await loadCatalogue(own, index, 'many');
      const table = (await currentTable(own))!;
      const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
      const memory = buildSearchIndex(ranked.map((book) => ({ title: book.Bookname, author: book.Author })));
      const differ: string[] = [];
      let many = 0;
      // no word of five letters: which of more than TYPO_CHECKS candidates the two check for slips differs
      for (const query of ['天', '天地', '风 云', 'tian', 'uang', 'cy', 'h', '长夜 t', '地天', '天 a']) {
        // At 20 books a page these start at offsets 0, 40 and 780. Page 40 ends at book 800, so
        // each rank's walk may read up to 800 rows before the page is cut from them.
        for (const page of [1, 3, 40]) {
          const mine = findBooks(memory, query, page, 20);
          const theirs = await searchCatalogue(own, table, query, page, 20);
          if (mine.total >= COUNT_LIMIT) many++;
          const expected = {
            ids: mine.ordinals.map((o) => ranked[o]!.Bookid),
            total: Math.min(mine.total, COUNT_LIMIT),
          };
          const got = { ids: theirs.hits.map((hit) => hit.bookId), total: theirs.total };
          if (JSON.stringify(expected) !== JSON.stringify(got))
            differ.push(`${query} page ${page}: ${JSON.stringify({ expected, got })}`);
        }
      }
      expect(differ).toEqual([]);
      // Counts the pairs of query and page whose total reached the cap, where the statement walks
      // the table rank by rank instead of sorting the matches in memory. A query adds at most
      // three, so more than ten takes at least four such queries.
      expect(many).toBeGreaterThan(10);
    } finally {
      await own.end();
    }
  },
  60_000,
);

(bin ? test : test.skip)(
  'a new version is loaded once and made current; the same version again changes nothing',
  async () => {
    // Four connections are the least loadCatalogue works with: one holds the lock while three run
    // the COPYs.
    const own = new pg.Pool({ connectionString: await postgres.newDatabase(), max: 4 });
    try {
      const index = sampleIndex();
      // Ten books, so that the row count below tells which catalogue the current table holds.
      const smaller = { ...index, books: index.books.slice(0, 10) };
      // One call takes the advisory lock; the other keeps trying every 200 ms, then finds version
      // one known and merely points search_current at it.
      await Promise.all([loadCatalogue(own, index, 'one'), loadCatalogue(own, index, 'one')]);
      const first = await currentTable(own);
      await loadCatalogue(own, smaller, 'two');
      const second = await currentTable(own);
      expect(second).not.toBe(first);
      expect((await own.query(`SELECT count(*)::int AS n FROM ${second}`)).rows[0].n).toBe(10);
      await loadCatalogue(own, smaller, 'two');
      expect(await currentTable(own)).toBe(second);
      // Both remain, since a load deletes versions other than its own and the one current just
      // before it.
      expect((await own.query('SELECT count(*)::int AS n FROM search_versions')).rows[0].n).toBe(2);

      // a load the database refuses halfway (an id that is no number) leaves the current
      // version as it was, and no tables of its own behind
      const tables = async () =>
        (
          await own.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_tables WHERE tablename LIKE 'search\\_%\\_%'",
          )
        ).rows[0]!.n;
      // The pattern asks for two underscores, so it counts the numbered tables such as
      // search_books_1 and passes over search_versions and search_current.
      const before = await tables();
      // The sample must hold more than 300 books for this to change one. The bad id gets through
      // the sorting and batching and is refused by the COPY into the bigint column, when the three
      // new tables already exist.
      const broken = {
        ...index,
        books: index.books.map((book, i) => (i === 300 ? { ...book, Bookid: 'x' as never } : book)),
      };
      // Matching the column's type shows that the load failed on the bad id and not for some other
      // reason.
      await expect(loadCatalogue(own, broken, 'three')).rejects.toThrow(/bigint/);
      expect(await currentTable(own)).toBe(second);
      expect(await tables()).toBe(before);
      expect((await own.query('SELECT count(*)::int AS n FROM search_versions')).rows[0].n).toBe(2);
    } finally {
      await own.end();
    }
  },
);

(bin ? test : test.skip)(
  'servers on one database search it, and a rebuilt catalogue is loaded once and found by every one',
  async () => {
    const catalogueDir = await buildFixtureCatalogue();
    const databaseUrl = await postgres.newDatabase();
    // Started together, so that both meet the same new catalogue on an empty database at once.
    const [one, two] = await Promise.all([serve({ catalogueDir, databaseUrl }), serve({ catalogueDir, databaseUrl })]);
    const titles = async (url: string, kw: string) =>
      (
        (await get(url, `/public/search.php?kw=${encodeURIComponent(kw)}&p=1&r=20`)).json.data.hits as {
          bookName: string;
        }[]
      ).map((hit) => hit.bookName);
    // A connection apart from the servers' own, to look at the version table directly.
    const check = new pg.Pool({ connectionString: databaseUrl, max: 1 });
    try {
      expect(await titles(one.url, '丙书')).toEqual(['丙书']);
      expect(await titles(two.url, '丙书')).toEqual(['丙书']);
      // the catalogue rebuilt with a book renamed
      const file = path.join(catalogueDir, 'index.json');
      const index = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueIndex;
      for (const book of index.books) if (book.Bookid === 98765) book.Bookname = '戊书';
      fs.writeFileSync(file, JSON.stringify(index));
      // Nothing tells the servers of the new file, so the title is asked for up to 100 times, 100
      // ms apart. Giving up returns an empty list, which fails the expectation with a readable
      // difference.
      const until = async (url: string) => {
        for (let i = 0; i < 100; i++) {
          if ((await titles(url, '戊书')).length) return titles(url, '戊书');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return [];
      };
      expect(await until(one.url)).toEqual(['戊书']);
      expect(await until(two.url)).toEqual(['戊书']);
      // Asked only once the new title has been found on this server: before that the earlier
      // version may still be the one answering.
      expect(await titles(two.url, '丙书')).toEqual([]);
      // two versions: the current one and the one before, each loaded once
      expect((await check.query('SELECT count(*)::int AS n FROM search_versions')).rows[0].n).toBe(2);
    } finally {
      await check.end();
      await Promise.all([one.close(), two.close()]);
    }
  },
  60_000,
);

(bin ? test : test.skip)(
  'a search while the database hangs is a 503 with Retry-After, and finds again once it wakes',
  async () => {
    const server = await serve({
      catalogueDir: await buildFixtureCatalogue(),
      databaseUrl: await postgres.newDatabase(),
    });
    // each time a page size of its own: an answer given lately would be given again from memory
    let size = 100;
    // At most 53 searches are made here (one before the freeze, one during it, up to 51 after), so
    // the page size goes no lower than 48.
    const search = () => get(server.url, `/public/search.php?kw=${encodeURIComponent('丙书')}&p=1&r=${size--}`);
    try {
      // Shows that the search works before the freeze, so that the failure below can be put down
      // to the hanging database.
      expect((await search()).json.data.hits).toHaveLength(1);
      postgres.server().freeze(true);
      let hung;
      // The database is woken even if the request throws; the test after this one asks the same
      // `postgres` for a database.
      try {
        hung = await search();
      } finally {
        postgres.server().freeze(false);
      }
      expect([hung.status, hung.json.code, Number(hung.headers['retry-after'])]).toEqual([
        503,
        503,
        expect.any(Number),
      ]);
      let after = await search();
      // The first searches after waking may still fail, so they are repeated for about ten seconds
      // before the result is judged.
      for (let i = 0; i < 50 && after.status !== 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        after = await search();
      }
      expect(after.json.data.hits).toHaveLength(1);
    } finally {
      await server.close();
    }
  },
  60_000,
);

(bin ? test : postgresRequired() ? test : test.skip)(
  'a word found as typed in SLIPS_BELOW books is not read with slips, in the database as in memory',
  async () => {
    const own = new pg.Pool({ connectionString: await postgres.newDatabase(), max: 4 });
    try {
      const [model] = sampleIndex().books as [Book];
      // One book short of SLIPS_BELOW, the slip is read and 长乐 brings the total up to SLIPS_BELOW.
      // With SLIPS_BELOW exact matches, searchCatalogue returns before slipMatches. The total is
      // therefore the same in both rounds, and only the last page tells them apart.
      for (const asTyped of [SLIPS_BELOW - 1, SLIPS_BELOW]) {
        // 长乐 (changle), the most popular, is changye with one letter wrong
        const books = [
          { ...model, Bookid: 1, Bookname: '长乐', Author: '', Score: 10 },
          ...Array.from({ length: asTyped }, (_, i) => ({
            ...model,
            Bookid: 2 + i,
            Bookname: '长夜',
            Author: '',
            Score: 1,
          })),
        ];
        const index = { generator: 'test', builtAt: 0, categories: [], books };
        // Each round needs a version name of its own: under a repeated name the second load would
        // find it known and keep the first round's table.
        await loadCatalogue(own, index, `slips ${asTyped}`);
        const table = (await currentTable(own))!;
        // The books are already in rank order (score 10 first, then equal scores by rising id), so
        // positions in this array serve as ordinals without sorting.
        const memory = buildSearchIndex(books.map((book) => ({ title: book.Bookname, author: book.Author })));
        // The page on which match number SLIPS_BELOW falls, a whole number only while SLIPS_BELOW
        // is a multiple of 20. In the first round it holds 19 exact matches and has one place
        // left, which the slipped book takes: slips come after exact matches, however popular.
        const lastPage = SLIPS_BELOW / 20;
        const mine = findBooks(memory, 'changye', lastPage, 20);
        const theirs = await searchCatalogue(own, table, 'changye', lastPage, 20);
        expect({ ids: theirs.hits.map((hit) => hit.bookId), total: theirs.total }).toEqual({
          ids: mine.ordinals.map((o) => books[o]!.Bookid),
          total: SLIPS_BELOW,
        });
        expect(theirs.hits.some((hit) => hit.bookId === 1)).toBe(asTyped < SLIPS_BELOW);
      }
    } finally {
      await own.end();
    }
  },
  60_000,
);
