/*
 * Runs the chapter view in both reading modes from the text request to what is drawn, with the
 * network, the native pager and the clock faked. A test first installs its text server, then
 * renders, then waits for the text. In the paged view it must also play the text engine by firing
 * a layout event, because the text pages come from the reported lines. Swipes are played as page
 * selections, and the moves the view makes itself are read back from the pager mock's list of
 * calls.
 */
import 'react-native-gesture-handler/jestSetup';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { PAGER_TAP_TEST_ID } from '../pager/pagerTypes';
import type { PagerCall } from '../testing/pagerViewMock';
import { PagerContent, type PagerContentProps } from '.';

jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());
/**
 * The mock writes to this same array, so it is emptied in place before each test rather than
 * replaced.
 */
const pagerCalls: PagerCall[] = jest.requireMock('react-native-pager-view').calls;

/**
 * The raw text as served; cleaning turns the double break into the single newline of `CLEANED`.
 * The server appends the chapter id, so chapter 123 reads `丙丁123` on its second line and can be
 * told from 124.
 */
const TEXT = '甲乙<br><br>丙丁';
const CLEANED = '甲乙\n丙丁';

function readerProps(change: Partial<PagerContentProps> = {}): PagerContentProps {
  return {
    bookId: 7,
    chapterId: 123,
    openAt: { at: 'start' },
    fontSize: 26,
    lineHeight: 39,
    textColor: '#333333',
    height: 915,
    onRequestPreviousChapter: jest.fn(),
    onTurnBackToPreviousChapter: jest.fn(),
    onRequestNextChapter: jest.fn(),
    hasNextChapter: true,
    hasPreviousChapter: true,
    readingMode: 'paged',
    onPageSwitch: jest.fn(),
    handleTap: jest.fn(),
    onActivate: jest.fn(),
    onPlace: jest.fn(),
    fontSizeMode: 'medium',
    ...change,
  };
}

/** A text server that answers the first `answers` requests of each chapter, then is unreachable. */
function flakyBackend(answers: number) {
  // Requests are counted per chapter, so a test that moves on to chapter 124 still gets its first
  // answer. With `answers` at 1, the first request has count 1 and gets the text, and the second
  // has count 2 and fails.
  const served = new Map<number, number>();
  return installFakeFetch((request): FakeReply => {
    const match = /\/txt\/0\/7\/(\d+)\.txt$/.exec(request.url);
    if (!match) return { status: 404 };
    const chapter = Number(match[1]);
    const count = (served.get(chapter) ?? 0) + 1;
    served.set(chapter, count);
    return count <= answers ? { text: `${TEXT}${chapter}` } : 'network-error';
  });
}

/**
 * The measuring text is told from the drawn ones by its layout handler. It is looked up afresh on
 * each use, since a new size or mode may have replaced it.
 */
const measuringText = () => screen.UNSAFE_getAllByType(Text).find((node) => node.props.onTextLayout);
const layOut = (lines: string[]) =>
  act(() => {
    fireEvent(measuringText()!, 'textLayout', { nativeEvent: { lines: lines.map((text) => ({ text })) } });
  });
/**
 * Position 1 is the chapter in the scroll view, with 0 and 2 its neighbours; in the paged view the
 * text pages start at 1.
 */
const select = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position } });
  });
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const textRequests = (server: ReturnType<typeof installFakeFetch>) =>
  server.requests.filter((request) => request.url.includes('/txt/'));

/** Marks the cached text stale and fetches it again, through its one retry. */
async function refetchFails(client: QueryClient) {
  // Not awaited: the refetch waits out its retry on the fake clock.
  act(() => {
    void client.invalidateQueries({ queryKey: ['chapterContent'] });
  });
  await wait(1500);
  // Makes sure the refetch has really failed; without this the checks after it could pass while
  // the text was simply still good.
  expect(client.getQueryState(['chapterContent', 7, 123])?.status).toBe('error');
}

let server: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  pagerCalls.length = 0;
});
afterEach(() => {
  // Every test assigns `server` before anything else, which this relies on to put back the fetch
  // that test replaced.
  server.restore();
  jest.useRealTimers();
});

describe('a failed refetch of a cached text', () => {
  it('keeps the pages on screen', async () => {
    server = flakyBackend(1);
    const { queryClient } = renderWithProviders(<PagerContent {...readerProps()} />);
    await screen.findByTestId('pager');
    await layOut(['甲乙\n', '丙丁123']);
    await refetchFails(queryClient);
    expect(screen.getByText('甲乙')).toBeTruthy();
    expect(screen.getByText('丙丁123')).toBeTruthy();
    expect(screen.queryByText('当前章节没有内容')).toBeNull();
  });

  it('keeps the column on screen, and the neighbours say the load failed', async () => {
    server = flakyBackend(1);
    const { queryClient } = renderWithProviders(<PagerContent {...readerProps({ readingMode: 'scroll' })} />);
    expect(await screen.findByText(`${CLEANED}123`)).toBeTruthy();
    expect(screen.queryByText('当前章节没有内容')).toBeNull();
    await refetchFails(queryClient);
    expect(screen.getByText(`${CLEANED}123`)).toBeTruthy();
    // One message stands on each side of the column, while the column itself keeps its cached
    // text.
    expect(screen.getAllByText('当前章节没有内容')).toHaveLength(2);
  });

  it.each(['paged', 'scroll'] as const)('with nothing cached still shows the failure in the %s view', async (mode) => {
    server = flakyBackend(0);
    renderWithProviders(<PagerContent {...readerProps({ readingMode: mode })} />);
    expect(await screen.findByText('加载中...')).toBeTruthy();
    await wait(1500);
    // The backend is out of reach: the view says so, rather than that the chapter is empty.
    expect(screen.getAllByText('网络不可用，请检查网络后重试')).toHaveLength(1);
    expect(screen.queryByText('当前章节没有内容')).toBeNull();
    // The first attempt and its one retry, both unanswered.
    expect(textRequests(server)).toHaveLength(2);
  });
});

describe('the scroll view', () => {
  it('moves between chapters by sideways swipes once settled, and bounces at the ends', async () => {
    server = flakyBackend(1);
    const props = readerProps({ readingMode: 'scroll', hasPreviousChapter: false });
    renderWithProviders(<PagerContent {...props} />);
    await screen.findByText(`${CLEANED}123`);
    // Within 300 ms of the text a swipe moves to no other chapter at once; settling takes
    // the reader on where they swiped to, and never back.
    await select(2);
    expect(props.onRequestNextChapter).not.toHaveBeenCalled();
    await wait(300);
    expect(props.onRequestNextChapter).toHaveBeenCalledTimes(1);
    // Settling sends the request but moves no page, so the reader stays on the neighbour they
    // swiped to.
    expect(pagerCalls).toEqual([]);

    await select(1);
    await select(2);
    expect(props.onRequestNextChapter).toHaveBeenCalledTimes(2);
    await select(0);
    expect(props.onRequestPreviousChapter).not.toHaveBeenCalled();
    // The bounce is due 300 ms after landing: nothing has moved at 299, and one millisecond more
    // brings the animated move back.
    await wait(299);
    expect(pagerCalls).toHaveLength(0);
    await wait(1);
    expect(pagerCalls[0]).toEqual(['setPage', 1]);
    // Only the side without a chapter says there is no more; the next side has one, so it does
    // not.
    expect(screen.getAllByText('没有更多内容了')).toHaveLength(1);
    // Unlike the paged view, a swipe neither hides the bars nor shows a notice.
    expect(props.onPageSwitch).not.toHaveBeenCalled();
  });

  it('goes back at once from the previous neighbour', async () => {
    server = flakyBackend(1);
    const props = readerProps({ readingMode: 'scroll' });
    renderWithProviders(<PagerContent {...props} />);
    await screen.findByText(`${CLEANED}123`);
    await wait(300);
    await select(0);
    // Swiped back, the chapter before opens at its end.
    expect(props.onTurnBackToPreviousChapter).toHaveBeenCalledTimes(1);
    // No time passes between the swipe and this check, and the move is not animated, unlike the
    // bounce at an end.
    expect(pagerCalls.at(-1)).toEqual(['setPageWithoutAnimation', 1]);
  });

  it('passes taps on the chapter page, measured from its top, and none on a neighbour', async () => {
    server = flakyBackend(1);
    const props = readerProps({ readingMode: 'scroll' });
    renderWithProviders(<PagerContent {...props} />);
    await screen.findByText(`${CLEANED}123`);
    const tap = (y: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(PAGER_TAP_TEST_ID), [
          { state: State.BEGAN, y },
          { state: State.ACTIVE, y },
          { state: State.END, y },
        ]),
      );
    await tap(400);
    expect(props.handleTap).toHaveBeenCalledWith(400);
    // The tap that follows lands on the neighbour, so the count of handled taps must stay at 1.
    await select(2);
    await tap(410);
    expect(props.handleTap).toHaveBeenCalledTimes(1);
  });

  it('starts every chapter at the top of its column', async () => {
    server = flakyBackend(1);
    const props = readerProps({ readingMode: 'scroll' });
    const { rerender } = renderWithProviders(<PagerContent {...props} />);
    await screen.findByText(`${CLEANED}123`);
    rerender(<PagerContent {...props} chapterId={124} />);
    await screen.findByText(`${CLEANED}124`);
    const column = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((node) => node.findAllByType(Text).length > 0 && node.props.overScrollMode === 'always')!;
    // The spy is set after the new text is on screen and still catches the call, so the scroll to
    // the top comes a little later than the text.
    const scrollTo = jest.spyOn(column.instance as ScrollView, 'scrollTo');
    await wait(50);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });
});

describe('changing the layout', () => {
  it('lays the same chapter out again in another size and mode, without fetching it again', async () => {
    server = flakyBackend(1);
    const props = readerProps();
    const { rerender } = renderWithProviders(<PagerContent {...props} />);
    await screen.findByTestId('pager');
    await layOut(['甲乙\n', '丙丁123']);

    rerender(<PagerContent {...props} fontSize={40} lineHeight={60} fontSizeMode="large" />);
    expect(measuringText()!.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 40 })]));
    await layOut(['甲', '乙\n', '丙丁123']);
    expect(screen.getByText('甲')).toHaveStyle({ fontSize: 40, lineHeight: 60 });

    rerender(<PagerContent {...props} readingMode="scroll" />);
    expect(screen.getByText(`${CLEANED}123`)).toBeTruthy();
    rerender(<PagerContent {...props} />);
    // Coming back to the paged mode starts a new view, which needs its lines reported again even
    // though the text is cached.
    await layOut(['甲乙\n', '丙丁123']);
    expect(screen.getByText('甲乙')).toBeTruthy();
    // One request served both sizes and both modes. The server would have refused a second one, so
    // the text must have come from the cache.
    expect(textRequests(server).filter((request) => request.url.endsWith('/123.txt'))).toHaveLength(1);
  });

  it('cuts the measured lines again for another window height, without measuring', async () => {
    server = flakyBackend(1);
    const props = readerProps({ height: 800 });
    const { rerender } = renderWithProviders(<PagerContent {...props} />);
    await screen.findByTestId('pager');
    // 800 units at 39 give 17 lines a page; 18 lines make two pages.
    await layOut(Array.from({ length: 18 }, (_, i) => `行${i}`));
    const pageCount = () => screen.getByTestId('pager').props.children.length - 2;
    expect(pageCount()).toBe(2);
    // No layout event is fired after this, so the new count can only come from the 18 lines
    // already held: they overflow a page of 17 by one, and fit in a single page at the greater
    // height.
    rerender(<PagerContent {...props} height={1200} />);
    expect(pageCount()).toBe(1);
  });
});
