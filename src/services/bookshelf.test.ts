/*
 * Runs the device's copy of the bookshelf against a scripted backend and checks both what was sent
 * and what the stored copy holds afterwards. Each test puts a list straight into storage, answers
 * requests through a fake fetch, calls the bookshelf functions and reads the copy back. Additions
 * and removals must reach the backend before the copy changes, and their failures reach the
 * caller; a sync replaces the copy with the account's list or leaves it alone without failing. The
 * last two groups fix the interleavings: a sync landing inside an addition, and answers arriving
 * after another account has signed in.
 */
import { routeClientThroughFetch } from '../test/clientThroughFetch';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../test/fakeFetch';
import {
  addBookToBookshelf,
  getBookshelfData,
  isBookInBookshelf,
  removeBookFromBookshelf,
  syncBookshelfWithServer,
  type ShelfEntry,
} from './bookshelf';
import { ServiceError } from './errors';
import { signIn, signOut } from './session/sessionStore';
import { setItem } from './storage';

/**
 * One shelf entry in the account's shape. Caseid is offset by 1000, so code that took it for the
 * book's id would yield 1042 where the tests expect 42. Without `chapter` the two chapter fields
 * are absent rather than zero.
 */
const remoteEntry = (id: number, chapter?: { Chapterid?: number; Chaptername?: string }) => ({
  Bookinfo: { Bookid: id, Bookname: `书${id}`, Author: '', Status: 0, Lastupdate: 0, Lastchaptername: '' },
  Bookshelf: { Caseid: 1000 + id, Categoryid: 1, ...chapter },
});
/**
 * A valid entry in the device's shape, from which tests spoil one field at a time. The fixed
 * timestamp lets whole entries be compared with toEqual.
 */
const local = (bookId: number): ShelfEntry => ({
  bookId,
  bookName: `书${bookId}`,
  categoryId: 1,
  chapterId: 0,
  chapterName: '',
  timestamp: 1,
});

let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;
/**
 * Keeps the fake in the shared variable, so afterEach can restore it and tests can read its
 * recorded requests.
 */
const serve = (handler: (request: FakeRequest) => FakeReply) => (fake = installFakeFetch(handler));
/**
 * Writes to storage directly instead of through the bookshelf module, which lets a test store
 * entries of the wrong shape.
 */
const stored = async (list: unknown) => setItem('bookshelf_data', JSON.stringify(list));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Shelf pages are read with the configured client while changes go out as plain requests; with
  // the client routed through fetch, one fake sees and records both.
  restoreClient = routeClientThroughFetch();
  await setItem('accessToken', 'tok');
});
afterEach(() => {
  // Tests that only read the copy install no fake, hence the optional call; clearing the variable
  // keeps a later test of that sort from restoring an old fake again.
  fake?.restore();
  fake = undefined;
  restoreClient();
  // Also puts back Date.now, which several tests pin.
  jest.restoreAllMocks();
});

describe('reading the copy', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['a value that is not JSON', '[{"bookId":'],
    ['JSON that is not a list', '{"bookId":1}'],
  ])('%s reads as an empty shelf', async (_case, value) => {
    // An undefined row means no write at all, which is a different case from storing an empty
    // value.
    if (value !== undefined) await setItem('bookshelf_data', value);
    await expect(getBookshelfData()).resolves.toEqual([]);
    await expect(isBookInBookshelf(1)).resolves.toBe(false);
  });

  test('entries that are not shelf entries are left out', async () => {
    const { timestamp, ...undated } = local(3);
    void timestamp;
    // Each bad row breaks one thing: a text id, a missing timestamp, null, a bare number, a null
    // chapter name. Valid entries stand at both ends, so 5 survives only if reading continues past
    // the bad ones.
    await stored([
      local(1),
      { ...local(2), bookId: '2' },
      undated,
      null,
      7,
      { ...local(4), chapterName: null },
      local(5),
    ]);
    expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual([1, 5]);
    await expect(isBookInBookshelf(3)).resolves.toBe(false);
  });

  test('the shelf test compares ids strictly', async () => {
    await stored([local(5)]);
    await expect(isBookInBookshelf(5)).resolves.toBe(true);
    // The cast only gets the text past the type checker; a loose comparison would call '5' and 5
    // equal and give true.
    await expect(isBookInBookshelf('5' as unknown as number)).resolves.toBe(false);
  });
});

describe('adding', () => {
  test('a book already on the copy gives false and sends nothing, whatever the account holds', async () => {
    await stored([local(7)]);
    serve(() => ({ body: { code: 200 } }));
    await expect(addBookToBookshelf(7, '书7')).resolves.toBe(false);
    expect(fake?.requests).toHaveLength(0);
  });

  test('the backend first, then the copy gains the entry at its end', async () => {
    await stored([local(1)]);
    serve(() => ({ body: { code: 200, msg: '' } }));
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await expect(addBookToBookshelf(42, '长短歌')).resolves.toBe(true);
    // The body is compared as text, so the key order of the object built in addToBookShelf matters
    // here.
    expect(fake?.requests[0]?.body).toBe('{"categoryid":1,"bookid":42,"chapterid":0,"chaptername":""}');
    expect(await getBookshelfData()).toEqual([
      local(1),
      { bookId: 42, bookName: '长短歌', categoryId: 1, chapterId: 0, chapterName: '', timestamp: 1_700_000_000_000 },
    ]);
  });

  test('an account that already held the book gives false, and the copy learns of it', async () => {
    await stored([local(1)]);
    // The code is 200 just as for a fresh addition; this reply differs in its message and in
    // carrying the shelf entry as data, and the result must be false instead of true.
    serve(() => ({ body: { code: 200, msg: '已在书架中', data: remoteEntry(42) } }));
    await expect(addBookToBookshelf(42, '书42')).resolves.toBe(false);
    expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual([1, 42]);
  });

  test.each<[string, FakeReply]>([
    ['refuses', { status: 401, body: { code: 401, msg: '登录已失效，请重新登录' } }],
    ['cannot be reached', 'network-error'],
  ])('when the backend %s the failure reaches the caller and the copy stays as it was', async (_case, reply) => {
    await stored([local(1)]);
    serve(() => reply);
    await expect(addBookToBookshelf(42, '长短歌')).rejects.toBeInstanceOf(ServiceError);
    expect(await getBookshelfData()).toEqual([local(1)]);
    // This text differs from the one addToBookShelf logs, so the same failure is logged once in
    // each layer.
    expect(console.error).toHaveBeenCalledWith('Failed to add book to bookshelf:', expect.any(ServiceError));
  });
});

describe('removing', () => {
  test('a book that is not on the copy is still removed on the backend, and gives true', async () => {
    await stored([local(1)]);
    serve(() => ({ body: { code: 200, data: { bookid: 9, removed: false } } }));
    await expect(removeBookFromBookshelf(9)).resolves.toBe(true);
    expect(fake?.requests[0]).toMatchObject({ method: 'DELETE', body: '{"bookid":9}' });
    expect(await getBookshelfData()).toEqual([local(1)]);
  });

  test('an accepted removal drops the entry from the copy', async () => {
    await stored([local(1), local(2)]);
    serve(() => ({ body: { code: 200 } }));
    await removeBookFromBookshelf(1);
    expect(await getBookshelfData()).toEqual([local(2)]);
  });

  test('a refused removal reaches the caller and leaves the copy untouched', async () => {
    await stored([local(1)]);
    // The empty msg gives the caller nothing to show, so the error falls back to the removal's own
    // text.
    serve(() => ({ body: { code: 500, msg: '' } }));
    await expect(removeBookFromBookshelf(1)).rejects.toThrow('Failed to remove book from bookshelf');
    expect(await getBookshelfData()).toEqual([local(1)]);
  });
});

describe('sync', () => {
  /** The account's shelf, answered page by page as the backend does (100 at most a page). */
  const pagedAccount =
    (account: unknown[]) =>
    (request: FakeRequest): FakeReply => {
      const query = new URL(request.url).searchParams;
      // For 250 books at 100 a page, page 3 slices from 200 to 300 and gives the last 50, with
      // TotalPages 3.
      const [page, size] = [Number(query.get('p')), Math.min(100, Number(query.get('r')))];
      const List = account.slice((page - 1) * size, page * size);
      return {
        body: { code: 200, data: { List, TotalPages: Math.ceil(account.length / size), Total: account.length } },
      };
    };

  test('the copy becomes the whole account, page by page in its order, ignoring what only the device had', async () => {
    await stored([local(999)]);
    const account = Array.from({ length: 250 }, (_, i) => remoteEntry(i + 1));
    // Only the first book has a chapter, so one run checks both that chapter fields are carried
    // over and that missing ones become 0 and empty text.
    account[0] = remoteEntry(1, { Chapterid: 10003, Chaptername: '第三章' });
    serve(pagedAccount(account));
    jest.spyOn(Date, 'now').mockReturnValue(5);
    await syncBookshelfWithServer();
    expect(fake?.requests.map((r) => r.url.replace(/^.*\?/, ''))).toEqual(['p=1&r=100', 'p=2&r=100', 'p=3&r=100']);
    const copy = await getBookshelfData();
    expect(copy.map((entry) => entry.bookId)).toEqual(account.map((e) => e.Bookinfo.Bookid));
    expect(copy[0]).toEqual({
      bookId: 1,
      bookName: '书1',
      categoryId: 1,
      chapterId: 10003,
      chapterName: '第三章',
      timestamp: 5,
    });
    expect(copy[1]).toMatchObject({ chapterId: 0, chapterName: '' });
    expect(await isBookInBookshelf(120)).toBe(true);
  });

  test('a backend without page counts is read until a page is not full; a book shifted across pages comes once', async () => {
    // Page 2 repeats the last book of page 1, as when a book was put on the shelf between the reads.
    const first = Array.from({ length: 100 }, (_, i) => remoteEntry(i + 1));
    // Two entries are fewer than 100, which ends the reading after two requests. Book 100 arrives
    // twice but is kept once, leaving 101 books.
    const second = [remoteEntry(100), remoteEntry(101)];
    serve((request) => ({ body: { code: 200, data: { List: request.url.includes('p=1&') ? first : second } } }));
    await syncBookshelfWithServer();
    expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual(
      [...first, remoteEntry(101)].map((e) => e.Bookinfo.Bookid),
    );
    expect(fake?.requests).toHaveLength(2);
  });

  test('a later page without a list leaves the copy as it was', async () => {
    await stored([local(1)]);
    const account = Array.from({ length: 150 }, (_, i) => remoteEntry(i + 1));
    // Page 1 succeeds with 100 books and promises a second page. A sync that wrote each page as it
    // came would already have replaced the copy when page 2 fails.
    serve((request) =>
      request.url.includes('p=2&') ? { body: { code: 500, msg: '', data: null } } : pagedAccount(account)(request),
    );
    await syncBookshelfWithServer();
    expect(await getBookshelfData()).toEqual([local(1)]);
  });

  // In the first row getBookShelfInfo does not fail, since it leaves `code` unexamined; the sync
  // itself must notice that there is no list.
  test.each<[string, FakeReply]>([
    ['a refusal envelope with a 200 status', { body: { code: 401, msg: '请先登录', data: null } }],
    ['a refused token', { status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } }],
    ['a reply that is not JSON', { text: 'oops' }],
    ['no connection', 'network-error'],
  ])('%s leaves the copy unchanged and never fails', async (_case, reply) => {
    await stored([local(1)]);
    serve(() => reply);
    await expect(syncBookshelfWithServer()).resolves.toBeUndefined();
    expect(await getBookshelfData()).toEqual([local(1)]);
  });

  test('account entries that are not shelf entries are left out of the copy', async () => {
    const noId = remoteEntry(2);
    delete (noId.Bookinfo as Partial<typeof noId.Bookinfo>).Bookid;
    const textId = { ...remoteEntry(3), Bookinfo: { ...remoteEntry(3).Bookinfo, Bookid: '3' } };
    serve(() => ({ body: { code: 200, data: { List: [remoteEntry(1), noId, textId, null, remoteEntry(4)] } } }));
    await syncBookshelfWithServer();
    expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual([1, 4]);
  });

  test('an empty account list empties the copy', async () => {
    await stored([local(1)]);
    // An empty list is a real answer, unlike a missing one, so here the copy must be cleared.
    serve(() => ({ body: { code: 200, data: { List: [] } } }));
    await syncBookshelfWithServer();
    expect(await getBookshelfData()).toEqual([]);
  });
});

describe('a sync and a change that overlap', () => {
  // The later write must not bring back what the earlier one learned from the account.
  test('a sync that lands while an addition waits for the backend is kept, not written over', async () => {
    // The device still lists book 1, which another device has since taken off the account.
    await stored([local(1)]);
    const account = [remoteEntry(2)];
    fake = installFakeFetch(async (request: FakeRequest) => {
      if (request.method === 'GET') return { body: { code: 200, data: { List: account } } };
      // The shelf tab syncs while the addition is on its way to the backend.
      await syncBookshelfWithServer();
      // Added only after the inner sync has read the account, so that sync sees book 2 alone. Book
      // 42 must then come from the addition's own write, made on the copy as it stands by then: a
      // list read before the request would give 1, 42 instead of 2, 42.
      account.push(remoteEntry(42));
      return { body: { code: 200, msg: '' } };
    });
    jest.spyOn(Date, 'now').mockReturnValue(5);

    await expect(addBookToBookshelf(42, '书42')).resolves.toBe(true);

    expect(fake.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual([2, 42]);
  });
});

describe('an answer that comes after the session changed', () => {
  /** A backend whose answers wait until `release` is called. */
  function heldBackend(reply: (request: FakeRequest) => FakeReply) {
    const waiting: (() => void)[] = [];
    fake = installFakeFetch(
      (request) => new Promise<FakeReply>((resolve) => waiting.push(() => resolve(reply(request)))),
    );
    return {
      release: async () => {
        // The call under test awaits other work before it sends, so its request may not have
        // arrived yet. Each zero timeout lets pending work run; releasing too early would answer
        // nothing and leave the test hanging.
        while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        // Emptying the list while answering means no request is answered twice; one that arrives
        // later waits for another release.
        waiting.splice(0).forEach((answer) => answer());
      },
    };
  }
  // Book 5 appears in neither held answer, so any trace of the first account's books shows in the
  // comparison.
  const nextSessionCopy = [local(5)];

  test("a sync started by one account never writes the next one's copy", async () => {
    await signIn('A');
    const backend = heldBackend(() => ({ body: { code: 200, data: { List: [remoteEntry(1), remoteEntry(2)] } } }));
    // Deliberately not awaited: the session has to change while the request is still unanswered.
    const syncing = syncBookshelfWithServer();
    await signOut();
    await signIn('B');
    await stored(nextSessionCopy);
    await backend.release();
    await syncing;
    expect(await getBookshelfData()).toEqual(nextSessionCopy);
  });

  test("an addition the backend took for one account never lands in the next one's copy", async () => {
    await signIn('A');
    const backend = heldBackend(() => ({ body: { code: 200, msg: '' } }));
    const adding = addBookToBookshelf(42, '书42');
    await signOut();
    await signIn('B');
    await stored(nextSessionCopy);
    await backend.release();
    // The result is not checked, but a rejection would fail the test: the backend did take the
    // book, only the copy must stay untouched.
    await adding;
    expect(await getBookshelfData()).toEqual(nextSessionCopy);
  });
});
