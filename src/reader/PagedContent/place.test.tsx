// The paged view's place: the first character on screen, kept through another size, a
// late-arriving rest of the chapter and settling, and the page it opens at. The text
// engine is the platform's, so it is the edge faked here: at size 26 each paragraph is a
// line, at size 40 each is two.
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import type { LayoutInput, MeasuredLine, MeasuredTextProps } from '../../platform/textLayout';
import type { PagerCall } from '../testing/pagerViewMock';
import { pagedContentProps, selectPage } from '../testing/pagedContent';
import { PagedContent, type PagedContentProps } from '.';

jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());
const pagerCalls: PagerCall[] = jest.requireMock('react-native-pager-view').calls;

// This fake engine cuts by a fixed rule, so the tests can name exact pages and offsets. It answers
// in two steps: a first part of `firstLines` lines, then the whole layout 16 ms later.
jest.mock('../../platform/textLayout', () => {
  const actual = jest.requireActual('../../platform/textLayout');
  const { useEffect } = jest.requireActual('react');
  // The lookbehind keeps each newline with its paragraph, so line lengths add up to offsets in the
  // text. Above size 30 a paragraph of 9 characters becomes lines of 3 and 6, and the 200
  // paragraphs become 400 lines.
  const cut = (text: string, fontSize: number): MeasuredLine[] =>
    text
      .split(/(?<=\n)/)
      .flatMap((paragraph) => (fontSize > 30 ? [paragraph.slice(0, 3), paragraph.slice(3)] : [paragraph]))
      .map((line) => ({ text: line }));
  const firstPart = (text: string, fontSize: number, firstLines?: number) => {
    const lines = cut(text, fontSize);
    const wanted = firstLines ?? lines.length;
    return { lines: lines.slice(0, wanted), complete: wanted >= lines.length };
  };
  return {
    ...actual,
    // The font is at hand only where a test says so.
    linesAtOnce: ({ text, fontSize, firstLines }: LayoutInput) =>
      fontAtHand.value ? firstPart(text, fontSize, firstLines) : undefined,
    MeasuredText: ({ text, fontSize, firstLines, onLines, measuredAtOnce }: MeasuredTextProps) => {
      const { useRef } = jest.requireActual('react');
      // Holds the lines the view cut in its first render. It is cleared after the first effect, so
      // a later layout, such as another font size, reports its own first part instead of being
      // taken as already known.
      const given = useRef(measuredAtOnce);
      useEffect(() => {
        const first = given.current ?? firstPart(text, fontSize, firstLines);
        // What the view already holds is not reported again.
        if (!given.current) onLines(first.lines, first.complete);
        given.current = undefined;
        if (first.complete) return undefined;
        // The timer is dropped when the layout changes or the view goes; otherwise lines of the
        // old size could arrive after those of the new.
        const rest = setTimeout(() => onLines(cut(text, fontSize), true), 16);
        return () => clearTimeout(rest);
      }, [text, fontSize, firstLines, onLines]);
      return null;
    },
  };
});
const fontAtHand = { value: false };

/** 200 paragraphs of 9 characters: 10 pages of 20 lines at size 26, 31 of 13 at size 40. */
const TEXT = Array.from({ length: 200 }, (_, i) => `第${String(i + 1).padStart(3, '0')}段文字。\n`).join('');
const PARAGRAPH = 9;

const props = (change: Partial<PagedContentProps> = {}) => pagedContentProps(TEXT, change);

const LARGE = { fontSize: 40, lineHeight: 60, fontSizeMode: 'large' } as const;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const lastMove = () => pagerCalls[pagerCalls.length - 1];
const lastPlace = (view: PagedContentProps) => (view.onPlace as jest.Mock).mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.useFakeTimers();
  pagerCalls.length = 0;
  fontAtHand.value = false;
});
afterEach(() => jest.useRealTimers());

describe('the paged view keeps the first character on screen', () => {
  it('shows the page holding it after a switch to another size, and back', async () => {
    const view = props();
    const { rerender } = renderWithProviders(<PagedContent {...view} />);
    // This passes the 1000 ms of settling, so the turn below is an ordinary one and the pager
    // moves after it come from new cuts.
    await wait(1100);
    await selectPage(6);
    const offset = 5 * 20 * PARAGRAPH;
    expect(lastPlace(view)).toEqual({ chapterId: 1, offset, progress: { mode: 'paged', page: 6, pageCount: 10 } });

    rerender(<PagedContent {...view} {...LARGE} />);
    await wait(50);
    // Paragraph 101 starts line 201 at size 40: page 16 of 13 lines each.
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 16]);
    expect(lastPlace(view)).toMatchObject({ offset, progress: { page: 16, pageCount: 31 } });
    // Nothing of it is a turn: the bars stay as they are.
    expect(view.onPageSwitch).toHaveBeenCalledTimes(1);

    rerender(<PagedContent {...view} />);
    await wait(50);
    // With 876 as the anchor this would be page 5, which holds offsets 720 to 899; 900 is the
    // first character of page 6.
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 6]);
  });

  it('takes a reader who has turned nowhere when it settles, and one who has not to the place', async () => {
    // Offset 3 * 180 + 5 = 545 lies inside page 4, which holds 540 to 719: the opening place need
    // not be the start of a page.
    const view = props({ openAt: { at: 'offset', offset: 3 * 20 * PARAGRAPH + 5 } });
    renderWithProviders(<PagedContent {...view} />);
    await wait(50);
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 4]);
    await wait(1000);
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 4]);

    pagerCalls.length = 0;
    const turned = props();
    renderWithProviders(<PagedContent {...turned} />);
    // Long enough for the whole chapter to be cut but short of settling, so both turns fall in
    // between.
    await wait(300);
    await selectPage(2);
    await selectPage(3);
    pagerCalls.length = 0;
    await wait(1000);
    expect(pagerCalls).toEqual([]);
    expect(lastPlace(turned)).toMatchObject({ offset: 2 * 20 * PARAGRAPH, progress: { page: 3 } });
  });

  it('counts a page turned to past the first part once the rest of the chapter is cut', async () => {
    // Set before rendering, since the view asks for lines at once only in its first render.
    fontAtHand.value = true;
    const view = props();
    renderWithProviders(<PagedContent {...view} />);
    pagerCalls.length = 0;
    // The first part holds two pages and a line: the fourth page is beyond it.
    await selectPage(2);
    await selectPage(3);
    // The 41 lines of the first part make pages of 20, 20 and 1, so index 4 is the page after the
    // text. Landing there does nothing yet; when the rest arrives, index 4 is the fourth text page
    // and its start, 540, becomes the place.
    await selectPage(4);
    await wait(50);
    expect(lastPlace(view)).toEqual({
      chapterId: 1,
      offset: 3 * 20 * PARAGRAPH,
      progress: { mode: 'paged', page: 4, pageCount: 10 },
    });
    expect(pagerCalls).toEqual([]);
  });

  it('acts at settling on an end the reader turned to while it settled', async () => {
    const view = props({ openAt: { at: 'offset', offset: 9 * 20 * PARAGRAPH } });
    renderWithProviders(<PagedContent {...view} />);
    await wait(50);
    // Page 10 is the last, so index 11 is the page beyond the end. The request waits until
    // settling looks at where the reader stands.
    await selectPage(11);
    expect(view.onRequestNextChapter).not.toHaveBeenCalled();
    await wait(1000);
    expect(view.onRequestNextChapter).toHaveBeenCalledTimes(1);
  });

  it('opens at the last page when asked for the end, once the whole chapter is cut', async () => {
    const view = props({ openAt: { at: 'end' }, ...LARGE });
    renderWithProviders(<PagedContent {...view} />);
    await wait(50);
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 31]);
    // Thirty pages of 13 lines take 390 of the 400 lines, which is 195 paragraphs, so the last
    // page starts at offset 1755.
    expect(lastPlace(view)).toMatchObject({ offset: 195 * PARAGRAPH, progress: { page: 31, pageCount: 31 } });
  });

  it('turns back past the first page into the previous chapter at its end', async () => {
    const view = props();
    renderWithProviders(<PagedContent {...view} />);
    await wait(1100);
    await selectPage(0);
    expect(view.onTurnBackToPreviousChapter).toHaveBeenCalledTimes(1);
    expect(view.onRequestPreviousChapter).not.toHaveBeenCalled();
  });

  it('holds the first pages from its first render when the font is at hand, and the rest after', async () => {
    fontAtHand.value = true;
    const view = props({ openAt: { at: 'offset', offset: 20 * PARAGRAPH } });
    renderWithProviders(<PagedContent {...view} />);
    // The first part (two pages past the anchor and a line) is cut before anything is reported.
    expect(screen.getByTestId(`page-start-${20 * PARAGRAPH}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`page-start-${60 * PARAGRAPH}`)).toBeOnTheScreen();
    expect(view.onPlace).not.toHaveBeenCalled();
    await wait(50);
    expect(lastMove()).toEqual(['setPageWithoutAnimation', 2]);
    expect(lastPlace(view)).toEqual({
      chapterId: 1,
      offset: 20 * PARAGRAPH,
      progress: { mode: 'paged', page: 2, pageCount: 10 },
    });
  });
});
