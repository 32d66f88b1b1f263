// The rules of the account's reading history, run against SQLite and a real PostgreSQL server.
import { postgresForTests, postgresRequired } from '../test/postgres';
import { tempDir } from '../test/helpers';
import { FUTURE_MARGIN_MS, HISTORY_LIMIT, TOMBSTONE_LIMIT, openStore, type HistoryRead, type Store } from '.';

const postgres = postgresForTests();

const kinds: { name: string; open(): Promise<Store> }[] = [
  { name: 'SQLite', open: () => openStore({ dataDir: tempDir('history') }) },
];
if (postgres.bin) {
  kinds.push({
    name: 'PostgreSQL',
    open: async () => openStore({ dataDir: '', databaseUrl: await postgres.newDatabase() }),
  });
} else if (postgresRequired()) {
  test('a PostgreSQL server is installed (E2E=required)', () => {
    throw new Error("no PostgreSQL server binaries (initdb, pg_ctl) were found; install Debian's postgresql package");
  });
}

const NOW = 1_800_000_000_000;

const read = (bookid: number, readtime: number, more: Partial<HistoryRead> = {}): HistoryRead => ({
  bookid,
  bookname: `书${bookid}`,
  chapterid: bookid * 10000 + 3,
  chaptername: '第三章 途中',
  position: 1234,
  readtime,
  deviceid: 'device-a',
  ...more,
});

describe.each(kinds)('the reading history in the $name store', (kind) => {
  let store: Store;
  let uid: number;
  beforeEach(async () => {
    store = await kind.open();
    uid = (await store.createUser('reader', 'h', 'n', 'e@example.com'))!;
  });
  afterEach(() => store.close());

  const books = async (since = 0) => {
    const { rows } = await store.history.readsSince(uid, since);
    return rows.map((row) => [row.bookid, row.deleted ? 'deleted' : row.position]);
  };

  test('per book the read with the later moment wins, in whatever order they arrive; a repeat changes nothing', async () => {
    expect(await store.history.recordReads(uid, [read(1, NOW - 500, { position: 10, deviceid: 'b' })], NOW)).toBe(1);
    // an earlier read from an offline device arrives late, beside a new book
    expect(await store.history.recordReads(uid, [read(1, NOW - 900, { position: 5 }), read(2, NOW - 100)], NOW)).toBe(
      1,
    );
    // two reads of one book in one batch: the later one is kept whatever its place
    expect(
      await store.history.recordReads(
        uid,
        [read(3, NOW - 50, { position: 77 }), read(3, NOW - 60, { position: 66 })],
        NOW,
      ),
    ).toBe(1);
    const first = await store.history.readsSince(uid, 0);
    expect(first.rows.map((row) => [row.bookid, row.position, row.deviceid])).toEqual([
      [3, 77, 'device-a'],
      [2, 1234, 'device-a'],
      [1, 10, 'b'],
    ]);
    expect(first.rows[0]).toEqual({
      ...read(3, NOW - 50, { position: 77 }),
      deleted: false,
      version: expect.any(Number),
    });

    // sending the same reads again changes nothing and moves no cursor
    expect(await store.history.recordReads(uid, [read(2, NOW - 100), read(3, NOW - 50, { position: 77 })], NOW)).toBe(
      0,
    );
    expect((await store.history.readsSince(uid, 0)).cursor).toBe(first.cursor);
    expect(await store.history.readsSince(uid, first.cursor)).toEqual({ rows: [], cursor: first.cursor, floor: 0 });

    // the cursor gives only what changed after it; a cursor the account never reached gives all
    await store.history.recordReads(uid, [read(1, NOW, { position: 99 })], NOW);
    expect(await books(first.cursor)).toEqual([[1, 99]]);
    expect(await books(first.cursor + 1000)).toEqual([
      [1, 99],
      [3, 77],
      [2, 1234],
    ]);
  });

  test('a moment beyond the margin ahead of the server is taken as its now', async () => {
    await store.history.recordReads(uid, [read(1, NOW + FUTURE_MARGIN_MS), read(2, NOW + FUTURE_MARGIN_MS + 1)], NOW);
    const { rows } = await store.history.readsSince(uid, 0);
    expect(rows.map((row) => [row.bookid, row.readtime])).toEqual([
      [1, NOW + FUTURE_MARGIN_MS],
      [2, NOW],
    ]);
    // so a fast clock cannot hold a book against every later honest read
    await store.history.recordReads(uid, [read(2, NOW + 1, { position: 5 })], NOW + 1);
    expect(await books()).toEqual([
      [1, 1234],
      [2, 5],
    ]);
  });

  test('a deletion is a mark that only a later read overrides, one book at a time or all at once', async () => {
    await store.history.recordReads(uid, [read(1, NOW - 300), read(2, NOW - 200), read(3, NOW - 100)], NOW);
    expect(await store.history.deleteRead(uid, 1, NOW - 250, NOW)).toBe(true);
    // a read made after the deletion's moment keeps its book
    expect(await store.history.deleteRead(uid, 3, NOW - 150, NOW)).toBe(false);
    const { cursor } = await store.history.readsSince(uid, 0);
    expect(await books()).toEqual([
      [3, 1234],
      [2, 1234],
      [1, 'deleted'],
    ]);
    // an offline device's older read cannot bring it back; a newer one does
    expect(await store.history.recordReads(uid, [read(1, NOW - 260)], NOW)).toBe(0);
    expect(await store.history.deleteRead(uid, 1, NOW - 250, NOW)).toBe(true);
    expect((await store.history.readsSince(uid, 0)).cursor).toBe(cursor);
    expect(await store.history.recordReads(uid, [read(1, NOW - 240, { position: 8 })], NOW)).toBe(1);
    expect(await books(cursor)).toEqual([[1, 8]]);

    // clearing removes what was read up to its moment and keeps what came after
    await store.history.clearReads(uid, NOW - 150, NOW);
    const cleared = await store.history.readsSince(uid, 0);
    expect(cleared.floor).toBe(NOW - 150);
    expect(cleared.cursor).toBeGreaterThan(cursor);
    expect(await books()).toEqual([[3, 1234]]);
    expect(await store.history.recordReads(uid, [read(2, NOW - 150), read(4, NOW - 400)], NOW)).toBe(0);
    expect(await store.history.recordReads(uid, [read(2, NOW - 149)], NOW)).toBe(1);
  });

  test(`an account keeps its ${HISTORY_LIMIT} newest reads and ${TOMBSTONE_LIMIT} newest marks, and its own alone`, async () => {
    const other = (await store.createUser('another', 'h', 'n', 'e@example.com'))!;
    await store.history.recordReads(other, [read(9999, NOW)], NOW);
    const many = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => read(i + 1, NOW - 10_000 + i));
    for (let i = 0; i < many.length; i += 50) await store.history.recordReads(uid, many.slice(i, i + 50), NOW);
    const kept = (await store.history.readsSince(uid, 0)).rows;
    expect(kept).toHaveLength(HISTORY_LIMIT);
    expect(kept.at(-1)!.bookid).toBe(6);
    // a read older than all those kept does not stay
    await store.history.recordReads(uid, [read(1, NOW - 10_000)], NOW);
    expect((await store.history.readsSince(uid, 0)).rows).toHaveLength(HISTORY_LIMIT);

    for (let i = 0; i <= TOMBSTONE_LIMIT; i++) await store.history.deleteRead(uid, 1000 + i, NOW - 5000 + i, NOW);
    const marks = (await store.history.readsSince(uid, 0)).rows.filter((row) => row.deleted);
    expect(marks).toHaveLength(TOMBSTONE_LIMIT);
    // the mark dropped still keeps its book's old reads out
    const { floor } = await store.history.readsSince(uid, 0);
    expect(floor).toBe(NOW - 5000);
    expect(await store.history.recordReads(uid, [read(1000, NOW - 5001)], NOW)).toBe(0);

    expect(await store.history.readsSince(other, 0)).toMatchObject({ rows: [{ bookid: 9999 }], floor: 0 });
  });

  test('reads sent at once each get their own change number', async () => {
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => store.history.recordReads(uid, [read(i + 1, NOW - i)], NOW)),
    );
    const { rows, cursor } = await store.history.readsSince(uid, 0);
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((row) => row.version)).size).toBe(12);
    expect(cursor).toBe(12);
  });
});
