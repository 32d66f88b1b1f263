/*
 * Renders the drawer with a fake chapter server and checks which pages it requests, which rows it
 * holds and what it reports back. `backend` answers by page number, `settle` lets replies and
 * state updates through, and `pagesAsked` turns the recorded requests into page numbers. Scrolling
 * is imitated by calling the list's own callbacks. Timers are faked before each test, so nothing
 * loads until a test advances them.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { ChapterListDrawer, type ChapterListDrawerProps } from '.';

// The list measures its window and rows through the platform; under Jest, a phone-sized
// window and 50-unit rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real; only the three measuring functions are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(330, 900)),
    measureFirstChildLayout: jest.fn(box(330, 900)),
    measureItemLayout: jest.fn(box(330, 50)),
  };
});

/**
 * The fake server matches this id in the URL, so a request for another book gets a 404.
 */
const BOOK = 7001;
const chapter = (id: number) => ({ Chapterid: id, Chaptername: `第${id}章` });

/** A book of `total` chapters with ids 1..total, 50 to a page. */
function backend(total: number, override?: (page: number) => FakeReply | undefined) {
  return installFakeFetch((request) => {
    // A URL that doesn't match gives NaN, which the next check turns into a 404.
    const page = Number(new RegExp(`/public/chapterlist/${BOOK}/(\\d+)/50\\.json$`).exec(request.url)?.[1]);
    if (!page) return { status: 404 };
    const answer = override?.(page);
    if (answer) return answer;
    // The last page is cut short and later ones are empty: with 120 chapters, page 3 holds 101 to
    // 120, and page 4 would have a length of -30, raised to 0.
    const ids = Array.from(
      { length: Math.max(0, Math.min(50, total - (page - 1) * 50)) },
      (_, i) => (page - 1) * 50 + i + 1,
    );
    return { body: { code: 200, data: { list: ids.map(chapter), totalChapters: total } } };
  });
}

/**
 * A request of another kind would show up as NaN, so the exact comparisons below also rule out
 * stray requests.
 */
const pagesAsked = (requests: { url: string }[]) =>
  requests.map((request) => Number(/\/(\d+)\/50\.json$/.exec(request.url)?.[1]));

/**
 * The async form lets promise callbacks run between timers, which a fetched reply needs to reach
 * the component.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

/**
 * Each call makes new mock callbacks, so a test that asserts on one passes its own.
 */
function props(overrides: Partial<ChapterListDrawerProps> = {}): ChapterListDrawerProps {
  return {
    visible: true,
    onDismiss: jest.fn(),
    bookId: BOOK,
    currentChapterId: 2,
    backgroundColor: '#fcedcc',
    textColor: '#333333',
    onSelectChapter: jest.fn(),
    ...overrides,
  };
}

const reachEnd = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
/**
 * Counts the data handed to the list, not the rows drawn, which depend on the window size.
 */
const loadedRows = () => screen.UNSAFE_getByType(FlashList).props.data.length as number;

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Optional because a test can fail before it sets `fake`.
  fake?.restore();
  jest.useRealTimers();
});

describe('chapter list drawer', () => {
  test('a 120-chapter book loads page 1 on opening, pages 2 and 3 at the end, then nothing more', async () => {
    fake = backend(120);
    renderWithProviders(<ChapterListDrawer {...props()} />);
    expect(screen.getByText('加载章节中...')).toBeTruthy();
    await settle();
    expect(pagesAsked(fake.requests)).toEqual([1]);
    expect(loadedRows()).toBe(50);

    await reachEnd();
    await settle();
    expect(loadedRows()).toBe(100);
    await reachEnd();
    await settle();
    expect(loadedRows()).toBe(120);
    // All 120 rows are loaded by now, so this call must not add a request for page 4.
    await reachEnd();
    await settle();
    expect(pagesAsked(fake.requests)).toEqual([1, 2, 3]);
  });

  test('asks for nothing while closed, and nothing again when reopened after loading', async () => {
    fake = backend(120);
    const view = renderWithProviders(<ChapterListDrawer {...props({ visible: false })} />);
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByText('目录')).toBeNull();

    view.rerender(<ChapterListDrawer {...props({ visible: true })} />);
    await settle();
    view.rerender(<ChapterListDrawer {...props({ visible: false })} />);
    view.rerender(<ChapterListDrawer {...props({ visible: true })} />);
    await settle();
    expect(pagesAsked(fake.requests)).toEqual([1]);
    expect(loadedRows()).toBe(50);
  });

  test('marks the current chapter, and the mark follows the chapter the reader moves to', async () => {
    fake = backend(120);
    const onSelectChapter = jest.fn();
    const view = renderWithProviders(<ChapterListDrawer {...props({ onSelectChapter })} />);
    await settle();
    expect(screen.getByLabelText('第2章，当前章节')).toBeTruthy();
    // A string label has to match in full, so the row's longer label isn't counted and exactly one
    // separate mark is.
    expect(screen.getAllByLabelText('当前章节')).toHaveLength(1);
    expect(screen.getByLabelText('第3章')).toBeTruthy();

    view.rerender(<ChapterListDrawer {...props({ onSelectChapter, currentChapterId: 3 })} />);
    expect(screen.getByLabelText('第3章，当前章节')).toBeTruthy();
    expect(screen.getByLabelText('第2章')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('第5章'));
    expect(onSelectChapter).toHaveBeenCalledWith(5, '第5章');
  });

  test('a failed page is asked once and once more; reopening asks for it again', async () => {
    let fail = true;
    // `fail` is read at every request, so changing it later repairs the same server while the
    // drawer stays mounted.
    fake = backend(120, () => (fail ? { status: 500 } : undefined));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = renderWithProviders(<ChapterListDrawer {...props()} />);
    await settle();
    expect(screen.getByText('加载章节中...')).toBeTruthy();
    // Long enough for the second attempt and for any further one to show up in the count.
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(pagesAsked(fake.requests)).toEqual([1, 1]);
    expect(console.log).toHaveBeenCalledWith('Error fetching chapters:', expect.anything());

    fail = false;
    view.rerender(<ChapterListDrawer {...props({ visible: false })} />);
    view.rerender(<ChapterListDrawer {...props({ visible: true })} />);
    await settle();
    expect(pagesAsked(fake.requests)).toEqual([1, 1, 1]);
    expect(loadedRows()).toBe(50);
  });

  test('opens at the page holding the current chapter, and loads the pages before it and after it', async () => {
    fake = backend(3210);
    renderWithProviders(<ChapterListDrawer {...props({ currentChapterId: 1234, range: { start: 1, end: 3210 } })} />);
    await settle();
    // Chapter 1234 is on page 25, which holds 1201 to 1250. Only the first request is pinned here,
    // leaving room for the list to ask for a neighbour by itself.
    expect(pagesAsked(fake.requests)[0]).toBe(25);
    expect(screen.getByLabelText('第1234章，当前章节')).toBeTruthy();
    // The index counts within the loaded rows, not the whole book: 1234 is row 33 of a page
    // starting at 1201.
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(1234 - 1201);

    await reachEnd();
    await settle();
    await act(() => screen.UNSAFE_getByType(FlashList).props.onStartReached());
    await settle();
    // Sorted because the order of the two neighbours doesn't matter; the default sort compares as
    // text, which works while all the numbers have two digits.
    expect([...pagesAsked(fake.requests)].sort()).toEqual([24, 25, 26]);
    const rows = screen.UNSAFE_getByType(FlashList).props.data as { Chapterid: number }[];
    // Page 24 starts at 1151 and page 26 ends at 1300, so the earlier page has to be put in front
    // of the rows already held.
    expect([rows[0]?.Chapterid, rows[rows.length - 1]?.Chapterid, rows.length]).toEqual([1151, 1300, 150]);
  });

  test('jumps to the last chapter and back to the first', async () => {
    fake = backend(3210);
    renderWithProviders(<ChapterListDrawer {...props({ currentChapterId: 1234, range: { start: 1, end: 3210 } })} />);
    await settle();
    // The pattern fixes only the start of the button's name, so more text may follow it.
    fireEvent.press(screen.getByRole('button', { name: /^末章/ }));
    await settle();
    expect(screen.getByLabelText('第3210章')).toBeTruthy();
    // Page 65 holds just 3201 to 3210, which puts the last chapter at index 9.
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(9);
    fireEvent.press(screen.getByRole('button', { name: /^首章/ }));
    await settle();
    expect(screen.getByLabelText('第1章')).toBeTruthy();
    // Straight there: no page between is asked for.
    expect(pagesAsked(fake.requests).filter((page) => page !== 26)).toEqual([25, 65, 1]);
  });

  test('only the close button dismisses; touches on the layer do nothing', async () => {
    fake = backend(120);
    const onDismiss = jest.fn();
    renderWithProviders(<ChapterListDrawer {...props({ onDismiss })} />);
    await settle();
    // A press event climbs to the nearest ancestor that handles it, so this also covers handlers
    // placed above the layer.
    fireEvent.press(screen.getByTestId('chapter-drawer-layer'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '关闭目录' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
