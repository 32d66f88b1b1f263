/*
 * Drives the navigation hook against a fake backend that holds back every chapter name until the
 * test releases it, so the state between a move and the arrival of its name can be checked. Unless
 * a test says otherwise, the reader stands on chapter 123 of a book running from 100 to 130. Moves
 * run inside `act`, and the hook's result is read afresh after each one. Replies still held are
 * let go after each test, before the fake fetch is removed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { createTestQueryClient } from '../../test/render';
import { installFakeFetch } from '../../test/fakeFetch';
import { useChapterNavigation, type ChapterRange } from './useChapterNavigation';

const BOOK = 7;

/** A backend whose chapter-info replies wait until the test releases them. */
function deferredNames() {
  // Keyed by the chapter id taken from the request's address; a second request for the same id
  // replaces the first one's resolver.
  const waiting = new Map<number, (ok: boolean) => void>();
  const fake = installFakeFetch((request) => {
    const id = Number(/chapterinfo\/\d+\/(\d+)\.json$/.exec(request.url)?.[1]);
    return new Promise((resolve) =>
      waiting.set(id, (ok) =>
        resolve(ok ? { body: { code: 200, data: { Chaptername: `第${id}章` } } } : { status: 500 }),
      ),
    );
  });
  // Does nothing for an id that was not requested. A false `ok` answers with status 500, which the
  // hook sees as a failed fetch.
  const release = async (id: number, ok = true) => {
    await act(async () => {
      waiting.get(id)?.(ok);
      await Promise.resolve();
    });
  };
  const releaseAll = async () => {
    // Ids are not removed once released, so some are answered twice here; that has no effect,
    // because a promise settles only once.
    for (const id of [...waiting.keys()]) await release(id, false);
  };
  return { fake, release, releaseAll };
}

/**
 * The client is made once per setup, outside the wrapper, so re-rendering keeps its cache. The
 * initial chapter's name lives only in the hook's state, not in that cache.
 */
function setup(range: ChapterRange = { start: 100, end: 130 }, initial = { id: 123, name: '第123章' }) {
  const onMovedToNext = jest.fn();
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useChapterNavigation({ bookId: BOOK, initial, range, onMovedToNext }), { wrapper });
  return { hook, onMovedToNext };
}

let backend: ReturnType<typeof deferredNames>;
beforeEach(() => {
  backend = deferredNames();
});
afterEach(async () => {
  await backend.releaseAll();
  backend.fake.restore();
});

describe('useChapterNavigation', () => {
  it('moves at once, then takes the fetched name, and ignores moves while one is pending', async () => {
    const { hook, onMovedToNext } = setup();
    // The first call sets the hook's `pending` ref at once, without waiting for a render, so the
    // two calls after it in the same `act` are refused.
    act(() => {
      hook.result.current.navigateToNextChapter();
      hook.result.current.navigateToNextChapter();
      hook.result.current.navigateToPreviousChapter();
    });
    // Until the reply comes, the new id is shown with the old chapter's name.
    expect(hook.result.current.current).toMatchObject({ id: 124, name: '第123章' });
    await backend.release(124);
    // An empty `act` lets the promise steps left between the reply and the state change run before
    // the check.
    await act(async () => undefined);
    expect(hook.result.current.current).toMatchObject({ id: 124, name: '第124章' });
    expect(onMovedToNext).toHaveBeenCalledTimes(1);
    expect(backend.fake.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/public\/chapterinfo\/7\/124\.json$/),
    ]);
  });

  it('names a chapter whose name cannot be had after its id, without an advertisement', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { hook, onMovedToNext } = setup();
    act(() => hook.result.current.navigateToNextChapter());
    await backend.release(124, false);
    await act(async () => undefined);
    expect(hook.result.current.current).toMatchObject({ id: 124, name: 'Chapter 124' });
    // Going back also needs a fetch, as 123's name was never cached. The step back matters for the
    // log check below: the hook logs a failed name only when moving backwards.
    act(() => hook.result.current.navigateToPreviousChapter());
    await backend.release(123, false);
    await act(async () => undefined);
    expect(hook.result.current.current).toMatchObject({ id: 123, name: 'Chapter 123' });
    expect(onMovedToNext).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: /));
    log.mockRestore();
  });

  it('never lets a late name land on a chapter chosen meanwhile', async () => {
    const { hook, onMovedToNext } = setup();
    act(() => hook.result.current.navigateToNextChapter());
    // The move took ticket 1 and this choice takes ticket 2, so the reply for 124 finds its ticket
    // out of date and is dropped.
    act(() => {
      hook.result.current.selectChapter(110, '第一百一十章');
    });
    await backend.release(124);
    await act(async () => undefined);
    expect(hook.result.current.current).toMatchObject({ id: 110, name: '第一百一十章' });
    expect(onMovedToNext).not.toHaveBeenCalled();
    // The finished move no longer blocks the next one.
    act(() => hook.result.current.navigateToNextChapter());
    expect(hook.result.current.current.id).toBe(111);
  });

  // The bounds belong to the book: with an end of 123, 123 < 123 is false and the move is refused.
  // A null bound refuses every move in its direction.
  it.each([
    ['on the last chapter', { start: 100, end: 123 }, 'next', 123],
    ['on the first chapter', { start: 123, end: 130 }, 'previous', 123],
    ['without a range, forward', { start: null, end: null }, 'next', 123],
    ['without a range, back', { start: null, end: null }, 'previous', 123],
  ] as const)('%s moves to %s only where a chapter exists', (_, range, direction, expected) => {
    const { hook } = setup(range);
    act(() =>
      direction === 'next'
        ? hook.result.current.navigateToNextChapter()
        : hook.result.current.navigateToPreviousChapter(),
    );
    expect(hook.result.current.current.id).toBe(expected);
  });

  it('choosing the current chapter changes nothing', () => {
    const { hook } = setup();
    // Starts as true so that the false checked below can only have come from the call.
    let changed = true;
    act(() => {
      changed = hook.result.current.selectChapter(123, '别名');
    });
    expect(changed).toBe(false);
    expect(hook.result.current.current).toMatchObject({ id: 123, name: '第123章' });
  });

  it('a jump to another device’s place opens its chapter there, and a jump within the chapter opens the view again', () => {
    const { hook } = setup();
    act(() => hook.result.current.jumpTo(127, '第127章', { at: 'offset', offset: 640 }));
    expect(hook.result.current.current).toEqual({
      id: 127,
      name: '第127章',
      openAt: { at: 'offset', offset: 640 },
      jump: 1,
    });
    // The id is the one already shown, so the name passed in is ignored and the shown one stays;
    // the offset and the count still change, from 1 to 2.
    act(() => hook.result.current.jumpTo(127, '别名', { at: 'offset', offset: 900 }));
    expect(hook.result.current.current).toEqual({
      id: 127,
      name: '第127章',
      openAt: { at: 'offset', offset: 900 },
      jump: 2,
    });
    // a move afterwards keeps the count: only a jump opens the reading area anew
    act(() => hook.result.current.selectChapter(110, '第110章'));
    expect(hook.result.current.current).toMatchObject({ id: 110, jump: 2 });
  });
});
