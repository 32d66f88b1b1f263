/**
 * Taking a book offline against a fake backend at the network edge and a real SQLite
 * engine at the storage edge: bundles four at a time, the single files of a backend
 * without bundles, busy answers, a full device, a lost network, pause, cancel and a restart.
 */
import type { BundleList, ChapterBundle } from '../../../protocol/bundles';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../test/fakeFetch';
import type { FakeSqliteDatabase } from '../../test/fakeSqlite';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables whose names
 * begin with `mock`. The map lives outside the module registry, so databases survive `restart()`.
 */
const mockDatabases = new Map<string, FakeSqliteDatabase>();
jest.mock('expo-sqlite', () =>
  (require('../../test/fakeSqlite') as typeof import('../../test/fakeSqlite')).fakeExpoSqlite(mockDatabases),
);

/**
 * These are types alone and load nothing; the modules themselves are required in `restart()`.
 */
type Downloads = typeof import('./downloads');
type Store = typeof import('../../platform/offlineStore');
let downloads: Downloads;
let store: Store['offlineStore'];

/** A fresh start of the app: new module state over the same device. */
function restart() {
  // Both modules are required in one isolated registry, so whatever store module `downloads` loads
  // there is the same instance the test reads through `store`.
  jest.isolateModules(() => {
    downloads = require('./downloads') as Downloads;
    store = (require('../../platform/offlineStore') as Store).offlineStore;
  });
}

const BOOK = { bookId: 520013, bookName: '万古长夜' };
/**
 * Chapter n has the id FIRST + n - 1, so chapter 42 is 5200130042. Such ids do not fit in 32 bits.
 */
const FIRST = 5200130001;
const chapterId = (n: number) => FIRST + n - 1;
const textOf = (id: number) => `第${id - FIRST + 1}章<br><br>夜色如墨`;
/** Chapter 15 has no text. */
const ABSENT = chapterId(15);

/** 90 chapters in bundles of 10. */
function bundleFixture(count = 90, size = 10, text = textOf) {
  const bundles = new Map<string, ChapterBundle>();
  const list: BundleList = { bookId: BOOK.bookId, chapterCount: count, bundles: [] };
  for (let start = 1; start <= count; start += size) {
    // The last bundle is cut short when the count is not a multiple of the size: 45 chapters would
    // end in a bundle of five.
    const ids = Array.from({ length: Math.min(size, count - start + 1) }, (_, i) => chapterId(start + i));
    // The bundle of chapters 11 to 20 carries nine texts, yet its first and last ids still span
    // chapter 15. That gap is how a download can learn that the chapter has no text.
    const chapters = ids.filter((id) => id !== ABSENT).map((id) => ({ chapterId: id, text: text(id) }));
    // Sixteen hex digits, as the backend's pattern below demands; start 1 gives 0000000000001eef.
    // The name depends on the start alone, so a book that grows keeps the names of its earlier
    // bundles.
    const file = `${(start * 7919).toString(16).padStart(16, '0')}.json`;
    bundles.set(file, { bookId: BOOK.bookId, chapters });
    list.bundles.push({
      file,
      firstChapterId: ids[0]!,
      lastChapterId: ids.at(-1)!,
      chapters: chapters.length,
      bytes: 1,
    });
  }
  return { list, bundles };
}

/**
 * The base serves relative addresses; the path alone is kept, without host or query.
 */
const pathOf = (request: FakeRequest) => new URL(request.url, 'http://backend').pathname;

/** A backend: the bundle list and bundles when given, the single chapter files always. */
function backend(fixture: ReturnType<typeof bundleFixture> | null, override?: (path: string) => FakeReply | undefined) {
  let inFlight = 0;
  let mostInFlight = 0;
  const fake = installFakeFetch(async (request) => {
    const path = pathOf(request);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // Gives way once, so that requests started together overlap. Without it each would be
      // counted in and out in one go, and `mostInFlight` could not rise above 1.
      await Promise.resolve();
      // An override speaks first; when it returns undefined the normal answers below apply.
      const special = override?.(path);
      if (special) return special;
      // Without a fixture the list answers 404, which is how a backend without bundles looks to
      // the app.
      if (path.endsWith('/bundles.json')) return fixture ? { body: fixture.list } : { status: 404 };
      const bundle = /\/bundles\/([0-9a-f]{16}\.json)$/.exec(path);
      if (bundle) return fixture?.bundles.has(bundle[1]!) ? { body: fixture.bundles.get(bundle[1]!) } : { status: 404 };
      const chapter = /\/(\d+)\.txt$/.exec(path);
      const id = Number(chapter?.[1]);
      // There is no upper limit: an id from FIRST on has a text, except chapter 15.
      if (chapter && id >= FIRST && id !== ABSENT) return { text: textOf(id) };
      return { status: 404 };
    } finally {
      inFlight--;
    }
  });
  return { ...fake, paths: () => fake.requests.map(pathOf), mostInFlight: () => mostInFlight };
}

let fake: ReturnType<typeof backend> | undefined;
beforeEach(() => {
  // The device is emptied before the modules load. A `restart()` inside a test leaves the map
  // alone and so finds the same data.
  mockDatabases.clear();
  restart();
});
afterEach(() => {
  // A test may fail before it has made a backend, or while fake timers are on; both are put right
  // here.
  fake?.restore();
  jest.useRealTimers();
});

const range = (first: number, last: number) => ({ first: chapterId(first), last: chapterId(last) });
/**
 * Turns ids back into chapter numbers, so the expectations can be written with `oneTo`: `oneTo(20,
 * [15])` is 1 to 14 and 16 to 20.
 */
const held = async () => (await store.heldChapterIds(BOOK.bookId)).map((id) => id - FIRST + 1);
const oneTo = (n: number, without: number[] = []) =>
  Array.from({ length: n }, (_, i) => i + 1).filter((n) => !without.includes(n));

describe('taking a book offline', () => {
  it('takes the whole book in its bundles, four at a time, and reads it from the device', async () => {
    fake = backend(bundleFixture());
    await downloads.startDownload(BOOK, range(1, 90));
    expect(fake.paths().filter((path) => path.includes('/bundles/'))).toHaveLength(9);
    // One request for the list and nine for the bundles of ten.
    expect(fake.requests).toHaveLength(10);
    expect(fake.mostInFlight()).toBe(4);
    expect(await held()).toEqual(oneTo(90, [15]));
    const book = downloads.offlineBook(BOOK.bookId);
    expect(book.job).toMatchObject({ state: 'done' });
    // Chapter 15 counts as done although nothing is held for it, so progress reaches 90 while the
    // store has 89 chapters.
    expect(downloads.progressOf(book, range(1, 90))).toEqual({ done: 90, total: 90 });
    expect((await store.books())[0]).toMatchObject({ ...BOOK, chapters: 89, absent: [ABSENT] });

    // Stands for the caller's normal fetch. The held chapter 42 must not reach it; the absent
    // chapter 15 must, hence a single call.
    const network = jest.fn(async () => 'from the backend');
    expect(await downloads.heldOr(BOOK.bookId, chapterId(42), network)).toBe(textOf(chapterId(42)));
    expect(await downloads.heldOr(BOOK.bookId, ABSENT, network)).toBe('from the backend');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('takes only the asked range, and an update asks only for the bundles it lacks', async () => {
    fake = backend(bundleFixture());
    await downloads.startDownload(BOOK, range(31, 50));
    expect(await held()).toEqual(oneTo(50).slice(30));
    expect(fake.paths().filter((path) => path.includes('/bundles/'))).toHaveLength(2);
    // The first fake is taken down before the second goes in, so the second starts with an empty
    // request list.
    fake.restore();

    // The book grew by 20 chapters: two new bundles, the held ones unchanged.
    fake = backend(bundleFixture(110));
    await downloads.startDownload(BOOK, range(31, 110));
    const asked = fake.paths().filter((path) => path.includes('/bundles/'));
    expect(asked).toHaveLength(6); // 51–60 … 101–110; never 31–40 or 41–50 again
    expect(await held()).toEqual(oneTo(110).slice(30));
  });

  it('reads the single chapter files, four at a time, from a backend without bundles', async () => {
    fake = backend(null);
    await downloads.startDownload(BOOK, range(1, 45));
    expect(await held()).toEqual(oneTo(45, [15]));
    // One failed try for the bundle list, then 45 files. The 404 for chapter 15 marks it absent
    // instead of failing the download.
    expect(fake.requests).toHaveLength(1 + 45);
    expect(fake.mostInFlight()).toBeLessThanOrEqual(4);
    expect(downloads.offlineBook(BOOK.bookId).absent.has(ABSENT)).toBe(true);
    expect(downloads.offlineBook(BOOK.bookId).job).toMatchObject({ state: 'done' });
  });

  it.each([
    ['429 with Retry-After in seconds', { status: 429, headers: { 'Retry-After': '3' } }, 3000],
    ['503 without Retry-After', { status: 503 }, 1000],
    [
      '429 with Retry-After as a date',
      { status: 429, headers: { 'Retry-After': 'Sun, 03 Jan 2027 12:00:05 GMT' } },
      5000,
    ],
  ])('asks again after a busy answer (%s) once the wait is over', async (_, busy, waitMs) => {
    // The date in the third row lies five seconds after this moment, which gives its wait of 5000
    // ms.
    jest.useFakeTimers({ now: new Date('2027-01-03T12:00:00Z') });
    let answered = false;
    // The first request for the list alone is answered busy; later ones fall through to the normal
    // backend.
    fake = backend(bundleFixture(20), (path) => {
      if (!path.endsWith('/bundles.json') || answered) return undefined;
      answered = true;
      return busy;
    });
    // Not awaited here: the download cannot finish until the clock is moved past the wait.
    const done = downloads.startDownload(BOOK, range(1, 20));
    // One millisecond short of the wait there must be no second request; the next millisecond
    // brings it.
    await jest.advanceTimersByTimeAsync(waitMs - 1);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.paths()[1]).toMatch(/bundles\.json$/);
    await jest.runAllTimersAsync();
    await done;
    // The busy answer, the list and two bundles.
    expect(fake.paths()).toHaveLength(1 + 1 + 2);
    expect(await held()).toEqual(oneTo(20, [15]));
  });

  it('stops on a full device with "full", keeping every chapter held before', async () => {
    // Each text is repeated 400 times, so that a bundle needs far more room than the few pages
    // left free later.
    fake = backend(bundleFixture(90, 10, (id) => textOf(id).repeat(400)));
    await downloads.startDownload(BOOK, range(1, 10));
    const db = [...mockDatabases.values()][0]!;
    // Room for a few more chapters, not for a bundle of them.
    db.limitPages((db.engine.pragma('page_count', { simple: true }) as number) + 5);
    await downloads.startDownload(BOOK, range(1, 90));
    expect(downloads.offlineBook(BOOK.bookId).job).toMatchObject({ state: 'failed', failure: 'full' });
    // The bundle that did not fit leaves no part of itself behind: chapters 1 to 10 are held, and
    // none after them.
    expect(await held()).toEqual(oneTo(10));
    expect(db.engine.pragma('integrity_check', { simple: true })).toBe('ok');

    // The next start does not begin it again.
    restart();
    const before = fake.requests.length;
    await downloads.resumeDownloads();
    expect(fake.requests).toHaveLength(before);
  });

  it('stops on a lost network with "network", and resuming asks only for what is missing', async () => {
    let offline = false;
    // The list still answers while the bundles fail, so the download gets as far as asking for
    // bundles.
    fake = backend(bundleFixture(40), (path) => (offline && path.includes('/bundles/') ? 'network-error' : undefined));
    await downloads.startDownload(BOOK, range(1, 20));
    offline = true;
    // Fake timers let any waits between tries run out at once; real ones return before the
    // download is resumed.
    jest.useFakeTimers();
    const failing = downloads.startDownload(BOOK, range(1, 40));
    await jest.runAllTimersAsync();
    await failing;
    jest.useRealTimers();
    expect(downloads.offlineBook(BOOK.bookId).job).toMatchObject({ state: 'failed', failure: 'network' });
    expect(await held()).toEqual(oneTo(20, [15]));

    offline = false;
    const before = fake.requests.length;
    await downloads.resumeDownload(BOOK.bookId);
    // Chapters 1 to 20 are held, so the bundles from 21 and 31 are the two that remain.
    expect(
      fake
        .paths()
        .slice(before)
        .filter((path) => path.includes('/bundles/')),
    ).toHaveLength(2);
    expect(await held()).toEqual(oneTo(40, [15]));
  });

  it('pauses (ending the requests under way), resumes, and cancels keeping what is held', async () => {
    const signals: AbortSignal[] = [];
    let hang = true;
    fake = backend(bundleFixture(40), (path) => (hang && path.includes('/bundles/') ? 'never' : undefined));
    const spy = global.fetch as jest.Mock;
    // Wraps the installed fake to collect the abort signals. The current implementation is read as
    // an argument, before the new one replaces it, so the wrapper calls the old one and not
    // itself.
    spy.mockImplementation(
      ((original) => (input: RequestInfo, init: RequestInit) => {
        if (init?.signal) signals.push(init.signal);
        return original(input, init);
      })(spy.getMockImplementation()!),
    );

    const running = downloads.startDownload(BOOK, range(1, 40));
    // The list and four hanging bundles make five requests; pausing earlier would find fewer under
    // way.
    await waitFor(() => fake!.requests.length === 5);
    await downloads.pauseDownload(BOOK.bookId);
    // Pausing settles the promise of the first start as well; if it were rejected, the test would
    // fail here.
    await running;
    expect(signals.filter((signal) => signal.aborted)).toHaveLength(4);
    expect(downloads.offlineBook(BOOK.bookId).job).toMatchObject({ state: 'paused' });
    expect(await store.jobs()).toEqual([expect.objectContaining({ state: 'paused' })]);

    hang = false;
    await downloads.resumeDownload(BOOK.bookId);
    expect(await held()).toEqual(oneTo(40, [15]));

    await downloads.cancelDownload(BOOK.bookId);
    expect(downloads.offlineBook(BOOK.bookId).job).toBeNull();
    expect(await store.jobs()).toEqual([]);
    // Cancelling drops the job, in memory and in the store, but leaves the chapters.
    expect(await held()).toEqual(oneTo(40, [15]));
  });

  it('takes up after a restart the download that was running, and leaves a paused one paused', async () => {
    fake = backend(bundleFixture(40));
    await downloads.startDownload(BOOK, range(1, 10));
    const other = { bookId: 101, bookName: '论语' };
    // Written straight to the store as `running`, the state an app stopped in the middle of a
    // download would leave.
    await store.saveJob({ ...BOOK, ...range(1, 40), state: 'running', failure: null });
    await store.saveJob({ ...other, first: 1010001, last: 1010009, state: 'paused', failure: null });

    // The modules forget what they knew, so what follows rests on the saved jobs and chapters.
    // With 1 to 10 held, three bundles of the 40 chapters are missing.
    restart();
    const before = fake.requests.length;
    await downloads.resumeDownloads();
    expect(
      fake
        .paths()
        .slice(before)
        .filter((path) => path.includes('/bundles/')),
    ).toHaveLength(3);
    expect(await held()).toEqual(oneTo(40, [15]));
    expect(downloads.offlineBook(other.bookId).job).toMatchObject({ state: 'paused' });
  });

  it('removes a book: its chapters, its download, and its space', async () => {
    // Reads the mocked device storage directly, because this note is kept outside the SQLite
    // store: '1' while a book is held, and gone after the removal.
    const note = () =>
      (jest.requireMock('@react-native-async-storage/async-storage') as Storage).getItem('offline_held');
    fake = backend(bundleFixture(40));
    await downloads.startDownload(BOOK, range(1, 40));
    // The note the page reads to draw the offline screen before the app runs
    await expect(note()).resolves.toBe('1');
    await downloads.removeOfflineBook(BOOK.bookId);
    await expect(note()).resolves.toBeNull();
    expect(await store.books()).toEqual([]);
    expect(await store.jobs()).toEqual([]);
    expect(downloads.offlineBook(BOOK.bookId)).toMatchObject({ job: null, held: new Set() });
  });
});

async function waitFor(condition: () => boolean) {
  // Yields to the event loop up to 1,000 times rather than waiting by the clock. It needs real
  // timers, since Jest's fake ones replace `setImmediate` too. The check after it fails the test
  // if the condition never came true.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}
