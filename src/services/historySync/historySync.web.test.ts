/**
 * The reading history's sync against a small fake of the account's history at the network
 * edge, on fake timers: when requests go, what they carry, and whose history stays.
 */
import { onlineManager } from '@tanstack/react-query';
import { installFakeFetch, type FakeRequest } from '../../test/fakeFetch';
import { addToHistory, clearHistory, getHistory, removeFromHistory } from '../history';
import { signIn, signOut } from '../session/sessionStore';
import { resetDeviceId } from './deviceId';
import { pullAccountHistory, pushNow, resetHistorySync, startHistorySync } from './historySync';

/**
 * The wire form of one read. Its names are all lower case, unlike the `bookId` style of the
 * device's entries, and `readtime` is a moment in milliseconds, as `Date.now()` gives it.
 */
interface Stored {
  bookid: number;
  chapterid: number;
  chaptername: string;
  position: number;
  readtime: number;
  deviceid: string;
  bookname: string;
}

/** The account's side: what was sent, and a history other devices add to. */
function fakeAccount() {
  // Keyed by bearer token, so signing in with another token meets a separate history that starts
  // empty.
  const byToken = new Map<string, Stored[]>();
  const deletions: unknown[] = [];
  let offline = false;
  const fake = installFakeFetch((request: FakeRequest) => {
    if (!request.url.includes('/user/history')) return { body: { code: 200, msg: '', data: null } };
    if (offline) return 'network-error';
    const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
    const kept = byToken.get(token) ?? [];
    // The list is stored even when a GET comes first. From then on `kept(token)` hands a test the
    // live array, which it may change; before that it would get a throwaway one.
    byToken.set(token, kept);
    if (request.method === 'POST') {
      for (const entry of JSON.parse(request.body!).entries as Stored[]) {
        // One row per book: the old row is taken out and the new one put in front, so book 8 sent
        // after book 7 gives [8, 7].
        const at = kept.findIndex((old) => old.bookid === entry.bookid);
        if (at >= 0) kept.splice(at, 1);
        kept.unshift(entry);
      }
      return { body: { code: 200, msg: '', data: { stored: 1 } } };
    }
    if (request.method === 'DELETE') {
      // Deletions are noted but not applied to the kept rows, so a test judges them by what was
      // sent.
      deletions.push(JSON.parse(request.body!));
      return { body: { code: 200, msg: '', data: { stored: 1 } } };
    }
    // The whole list comes back whatever cursor was asked for, and the floor of 0 clears nothing
    // on the device.
    return {
      body: {
        code: 200,
        msg: '',
        data: { entries: kept.map((entry) => ({ ...entry, deleted: false })), cursor: kept.length, floor: 0 },
      },
    };
  });
  const history = () => fake.requests.filter((request) => request.url.includes('/user/history'));
  return {
    fake,
    history,
    pushes: () => history().filter((request) => request.method === 'POST'),
    kept: (token: string) => byToken.get(token) ?? [],
    deletions,
    setOffline: (value: boolean) => {
      offline = value;
    },
  };
}

/**
 * The default chapter follows from the book: book 1 gets chapter 13, the number the assertions
 * below expect.
 */
const entry = (bookId: number, position: number, chapterId = bookId * 10 + 3) => ({
  bookId,
  bookName: `书${bookId}`,
  chapterId,
  chapterName: `第${chapterId}章`,
  position,
});

/** Lets the storage and fetch promises run, on fake timers. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// the hooks sit in a block, so fake timers end before the test library's clean-up runs
describe('the history sync', () => {
  let account: ReturnType<typeof fakeAccount>;
  let stop: () => void;
  beforeEach(() => {
    // The clock stands still unless a test advances it, so moments taken from `Date.now()` can be
    // compared exactly.
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    account = fakeAccount();
    // Module state outlives a single test, so both resets come before the sync is started again.
    resetDeviceId();
    resetHistorySync();
    stop = startHistorySync();
  });
  afterEach(() => {
    stop();
    account.fake.restore();
    // `onlineManager` is shared by the tests here; one that fails while offline must not leave the
    // next one offline.
    onlineManager.setOnline(true);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('sending the reads', () => {
    test('thirty minutes of reading with a page every 10 s sends at most 180 requests; closing sends the last place at once', async () => {
      await signIn('tok');
      await settle();
      // 180 turns of 10 s make 1,800 s. The clock moves before each read, so no time passes after
      // the last one.
      for (let turn = 1; turn <= 180; turn += 1) {
        await jest.advanceTimersByTimeAsync(10_000);
        await addToHistory(entry(1, turn * 100));
      }
      expect(account.history().length).toBeLessThanOrEqual(180);
      expect(account.pushes().length).toBeGreaterThanOrEqual(170);
      // Turn 179 wrote 17,900 and had 10 s to go out; the 18,000 of turn 180 is still waiting
      // until `pushNow`.
      expect(account.kept('tok')[0]?.position).toBe(17_900);

      await pushNow();
      expect(account.kept('tok')[0]).toMatchObject({ bookid: 1, position: 18_000, chapterid: 13 });
    });

    test('a read waits for the batch; hiding the page sends it at once, and opening a book again at its place sends nothing', async () => {
      await signIn('tok');
      await settle();
      await addToHistory(entry(1, 500));
      await addToHistory(entry(2, 600));
      await jest.advanceTimersByTimeAsync(5_000);
      expect(account.pushes()).toHaveLength(0);
      // Setting the value fires no event, so the event is dispatched by hand. `configurable` lets
      // the property be defined again as visible below.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(account.pushes()).toHaveLength(1);
      // Both books travel in one request, the latest read first.
      expect(JSON.parse(account.pushes()[0]!.body!).entries.map((e: Stored) => [e.bookid, e.position])).toEqual([
        [2, 600],
        [1, 500],
      ]);
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });

      await addToHistory(entry(1, 500));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(account.pushes()).toHaveLength(1);
    });

    test('reads made offline wait on the device and go when the network returns, the latest place of each book', async () => {
      await signIn('tok');
      await settle();
      account.setOffline(true);
      // Two switches: the fake fails requests at the network edge, while `onlineManager` tells the
      // app that it is offline.
      onlineManager.setOnline(false);
      for (let turn = 1; turn <= 30; turn += 1) {
        await addToHistory(entry(1, turn));
        await jest.advanceTimersByTimeAsync(10_000);
      }
      expect(account.kept('tok')).toEqual([]);
      // Signing in has already made requests, so the test compares two counts rather than
      // expecting zero.
      const tried = account.history().length;
      // while the device says it is offline, nothing more is tried
      await jest.advanceTimersByTimeAsync(120_000);
      expect(account.history().length).toBe(tried);

      // The account answers again before the device is told it is online, so what that news sets
      // off meets a working account.
      account.setOffline(false);
      onlineManager.setOnline(true);
      await settle();
      // Thirty reads of one book leave a single row with the last position, 30.
      expect(account.kept('tok')).toEqual([expect.objectContaining({ bookid: 1, position: 30 })]);
      expect((await getHistory())[0]).not.toHaveProperty('unsent');
    });

    test('deletions on the device reach the account, one book or all', async () => {
      await signIn('tok');
      await settle();
      await addToHistory(entry(1, 5));
      await removeFromHistory(1);
      await clearHistory();
      await pushNow();
      // The removal of book 1 and the clearing happen before the push, and one request for all
      // covers both. The clock has not moved, so `deletedtime` equals the present moment.
      expect(account.deletions).toEqual([{ all: true, deletedtime: Date.now() }]);
    });
  });

  describe('whose history it is', () => {
    test('what was read signed out is added at login; logout takes the account’s entries away; the next account sees none', async () => {
      await addToHistory(entry(7, 70));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(account.history()).toHaveLength(0);

      await signIn('first');
      await settle();
      expect(account.kept('first')).toEqual([expect.objectContaining({ bookid: 7, position: 70 })]);
      await addToHistory(entry(8, 80));
      await signOut();
      await settle();
      expect(await getHistory()).toEqual([]);
      // the last read went with the old token as the account closed
      expect(account.kept('first').map((e) => e.bookid)).toEqual([8, 7]);

      await signIn('second');
      await settle();
      // Had the entries of `first` stayed on the device, this login could have sent them to
      // `second`, as the login above sent book 7.
      expect(await getHistory()).toEqual([]);
      expect(account.kept('second')).toEqual([]);
    });

    test('places from another device come down and show as the latest, beside the device’s own', async () => {
      await signIn('tok');
      await settle();
      await addToHistory(entry(1, 10));
      await pushNow();
      // This changes the fake's own array, so the next pull carries it. Book 1 now has two rows:
      // the device's read at position 10 and the tablet's, 5 ms later, at 999.
      account.kept('tok').unshift({
        bookid: 1,
        bookname: '书1',
        chapterid: 13,
        chaptername: '第13章',
        position: 999,
        readtime: Date.now() + 5,
        deviceid: 'tablet',
      });
      // Brings the clock up to the tablet's `readtime`, so that its read no longer lies in the
      // future.
      await jest.advanceTimersByTimeAsync(5);
      await pullAccountHistory();
      expect(await getHistory()).toEqual([
        expect.objectContaining({ bookId: 1, position: 999, chapterName: '第13章' }),
      ]);
    });
  });
});
