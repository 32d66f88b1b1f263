/*
 * Runs the guarded loader against a pretend server: a list of files decides which loads succeed,
 * and a fake fetch answers the HEAD request that follows a failed load. That answer picks the
 * path: 404 leads to a reload, anything else lets the failure through. The reload is a mock, so
 * the page stays and the session mark can be checked afterwards.
 */
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { guardedLoader, RELOADED_FOR_KEY } from './screenCode.web';

const SHARED = '/_expo/static/js/web/__common-aa.js';
const BOOK = '/_expo/static/js/web/BookInfoScreen-bb.js';
const SEARCH = '/_expo/static/js/web/SearchScreen-cc.js';

/** A loader over a set of files the server has; records what was loaded, in order. */
function server(files: string[]) {
  const loaded: string[] = [];
  const load = jest.fn(async (path: string) => {
    if (!files.includes(path)) throw new Error(`Loading ${path} failed`);
    loaded.push(path);
  });
  return { load, loaded };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a later screen’s code', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  let headReply: FakeReply;
  beforeEach(() => {
    // The mark of a reload outlives the loader that set it; left over, it would stop the reload a
    // later test expects.
    window.sessionStorage.clear();
    headReply = { status: 404, text: '' };
    // The reply is read at each request, so a test can change `headReply` after this.
    fake = installFakeFetch(() => headReply);
  });
  afterEach(() => fake.restore());

  test('the shared file comes once, with the first screen that needs it', async () => {
    const { load, loaded } = server([SHARED, BOOK, SEARCH]);
    const guarded = guardedLoader(load, SHARED, jest.fn());
    await guarded(BOOK);
    await guarded(SEARCH);
    expect(loaded).toEqual([SHARED, BOOK, SEARCH]);
  });

  test('a shared file that failed is asked for again with the next screen', async () => {
    const files = [BOOK];
    const { load, loaded } = server(files);
    // With the default 404 the loader would reload and its promise never settle; 200 lets the
    // rejection through.
    headReply = { status: 200, text: '' };
    const guarded = guardedLoader(load, SHARED, jest.fn());
    await expect(guarded(BOOK)).rejects.toThrow(SHARED);
    files.push(SHARED);
    await guarded(BOOK);
    // The screen's own file loads both times, as the two are requested together, so only the
    // shared one is counted.
    expect(loaded.filter((file) => file === SHARED)).toEqual([SHARED]);
  });

  test('a file the server no longer has reloads the page, once per file', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = jest.fn();
    const guarded = guardedLoader(server([SHARED]).load, SHARED, reload);
    // Not awaited: after asking for the reload this promise stays pending for good. `settle` waits
    // one timer turn for the HEAD answer to be handled.
    void guarded(BOOK);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Missing screen code after a deploy, reloading:', BOOK);
    logged.mockRestore();
    // One request only: the screen's own 404 decides, so the shared file is not asked about.
    expect(fake.requests).toEqual([expect.objectContaining({ url: BOOK, method: 'HEAD' })]);
    // After that reload the same file is still gone: the failure shows, no reload loop.
    await expect(guarded(BOOK)).rejects.toThrow(BOOK);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(window.sessionStorage.getItem(RELOADED_FOR_KEY)).toBe(BOOK);
  });

  test.each<[string, FakeReply]>([
    ['offline', 'network-error'],
    ['the file is there, the load failed on the way', { status: 200, text: '' }],
  ])('%s: the failure shows and the page stays', async (_case, reply) => {
    headReply = reply;
    const reload = jest.fn();
    const guarded = guardedLoader(server([SHARED]).load, SHARED, reload);
    await expect(guarded(BOOK)).rejects.toThrow(BOOK);
    expect(reload).not.toHaveBeenCalled();
  });
});
