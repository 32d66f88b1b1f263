// The reading history's routes: what a device sends, what it is told, and what is refused.
import { account, buildFixtureCatalogue, get, request, sendJson, serve, auth } from '../test/helpers';
import type { RunningServer } from '../app';

/**
 * Drives the reading history over HTTP against one server that beforeAll starts and afterAll
 * closes. Tests register their own accounts on it, so what one stores does not show in another's
 * reads. Entries are sent in batches or deleted, then read back through a cursor to see what a
 * syncing device would learn.
 */
let server: RunningServer;
let base: string;
beforeAll(async () => {
  server = await serve({ catalogueDir: await buildFixtureCatalogue() });
  base = server.url;
});
afterAll(() => server.close());

/**
 * Builds a valid entry whose chapter id follows from the book, so book 123 gets 1230003. The
 * overrides are spread last and win; one set to undefined disappears when the body becomes JSON,
 * which is how a missing field is sent.
 */
const entry = (bookid: number, readtime: number, more: Record<string, unknown> = {}) => ({
  bookid,
  bookname: '甲书',
  chapterid: bookid * 10000 + 3,
  chaptername: '第3章 标题3',
  position: 420,
  readtime,
  deviceid: 'dev_1',
  ...more,
});

/**
 * Reads what changed after a cursor; the default of 0 reads from the beginning.
 */
const changes = async (token: string, since = 0) => (await get(base, `/user/history?since=${since}`, auth(token))).json;

describe('the reading history routes', () => {
  test('a batch is kept and read back newest first with a cursor; deletions reach the reader as marks', async () => {
    const token = await account(base, 'hist_one');
    const now = Date.now();
    // The older entry goes first, so the newest-first reply cannot come from merely keeping the
    // order sent.
    const sent = await sendJson(
      base,
      'POST',
      '/user/history',
      { entries: [entry(123, now - 2000), entry(4567, now - 1000)] },
      token,
    );
    expect(sent.status).toBe(200);
    expect(sent.headers['cache-control']).toBe('no-store');
    expect(sent.json).toEqual({ code: 200, msg: '', data: { stored: 2 } });

    const first = await changes(token);
    expect(first.data.entries).toEqual([
      { ...entry(4567, now - 1000), deleted: false },
      { ...entry(123, now - 2000), deleted: false },
    ]);
    expect(first.data.floor).toBe(0);

    // The deletion is dated after the entry's own reading time (now against now - 2000). The mark
    // left behind carries that deletion time as its readtime, with the name and position emptied.
    const removed = await sendJson(base, 'DELETE', '/user/history', { bookid: 123, deletedtime: now }, token);
    expect(removed.json).toMatchObject({ code: 200, data: { stored: 1 } });
    // Reading on from the first cursor returns the mark alone: book 4567 has not changed since and
    // is not repeated.
    const later = await changes(token, first.data.cursor);
    expect(later.data.entries).toEqual([
      expect.objectContaining({ bookid: 123, deleted: true, readtime: now, bookname: '', position: 0 }),
    ]);

    // Clearing everything leaves no marks to read. The reader learns of it from the floor, which
    // becomes the clearing time, while the cursor still moves on by one.
    const cleared = await sendJson(base, 'DELETE', '/user/history', { all: true, deletedtime: now + 1 }, token);
    expect(cleared.json.code).toBe(200);
    expect((await changes(token)).data).toEqual({ entries: [], cursor: later.data.cursor + 1, floor: now + 1 });
    // another account sees nothing of it
    expect((await changes(await account(base, 'hist_two'))).data).toEqual({ entries: [], cursor: 0, floor: 0 });
  });

  test.each([
    ['a position that is not a whole number', { position: 1.5 }, '第2条记录的阅读位置无效'],
    ['a negative moment', { readtime: -1 }, '第2条记录的阅读时间无效'],
    ['no device id', { deviceid: undefined }, '第2条记录的设备编号不能为空'],
    ['a device id of other letters', { deviceid: 'a b' }, '第2条记录的设备编号无效'],
    ['a book id of 0', { bookid: 0 }, '第2条记录的书籍编号无效'],
    ['a chapter name over 100 characters', { chaptername: '章'.repeat(101) }, '第2条记录的章节名不能超过100个字符'],
    ['a control character in the book name', { bookname: 'a\u0007' }, '第2条记录的书名无效'],
  ])('a batch with %s is refused naming the field, and changes nothing', async (_case, change, msg) => {
    // The cases share one server, so a random suffix gives each its own account name.
    const token = await account(base, `hist_bad_${Math.random().toString(36).slice(2, 8)}`);
    const bad = { ...entry(98765, Date.now()), ...change };
    // The faulty entry comes second, which is why the messages name record 2. The valid one before
    // it shows that a batch is stored whole or not at all: it must not be found afterwards.
    const reply = await sendJson(base, 'POST', '/user/history', { entries: [entry(123, Date.now()), bad] }, token);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ code: 400, msg, data: null });
    expect((await changes(token)).data.entries).toEqual([]);
  });

  test('the other refusals: no login, a batch too long, a deletion of nothing named, a bad cursor, another method', async () => {
    const token = await account(base, 'hist_refusals');
    expect((await get(base, '/user/history')).json).toMatchObject({ code: 401, msg: '请先登录' });
    // One entry over the limit of 50. Ids start at 1 because a book id of 0 would be refused for
    // itself.
    const many = Array.from({ length: 51 }, (_, i) => entry(i + 1, 1000 + i));
    expect((await sendJson(base, 'POST', '/user/history', { entries: many }, token)).json.msg).toBe(
      '阅读记录一次不能超过50条',
    );
    expect((await sendJson(base, 'POST', '/user/history', { entries: 'x' }, token)).json.msg).toBe('阅读记录无效');
    expect((await sendJson(base, 'DELETE', '/user/history', { deletedtime: 5 }, token)).json.msg).toBe('书籍编号无效');
    expect((await sendJson(base, 'DELETE', '/user/history', { bookid: 1 }, token)).json.msg).toBe('删除时间不能为空');
    expect((await get(base, '/user/history?since=abc', auth(token))).json.msg).toBe('同步位置无效');
    const put = await request(base, 'PUT', '/user/history', { headers: auth(token) });
    expect([put.status, put.headers.allow]).toEqual([405, 'GET, HEAD, POST, DELETE']);
  });

  test('a batch of 50 entries with names of the longest kind is taken', async () => {
    const token = await account(base, 'hist_large');
    // Names of exactly 100 characters are still accepted, where 101 is refused above. These
    // characters take three bytes each in UTF-8, so the three fields alone bring 50 entries to
    // 33,200 bytes, and the route must accept a body of that size.
    const long = { bookname: '书'.repeat(100), chaptername: '章'.repeat(100), deviceid: 'd'.repeat(64) };
    const many = Array.from({ length: 50 }, (_, i) => entry(i + 1, 1000 + i, long));
    expect((await sendJson(base, 'POST', '/user/history', { entries: many }, token)).json.data).toEqual({ stored: 50 });
  });
});
