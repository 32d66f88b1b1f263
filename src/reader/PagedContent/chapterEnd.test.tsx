// Where the paged view's chapter ends while its text is cut in two steps: the text
// engine first reports the lines of the pages in view and the whole layout a little
// later (as the web's measuring does for a long chapter). The engine is the platform's,
// so it is the edge faked here, with the real pagination and pager logic above it.
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import type { MeasuredLine, MeasuredTextProps } from '../../platform/textLayout';
import { pagedContentProps, selectPage } from '../testing/pagedContent';
import { PagedContent, type PagedContentProps } from '.';

jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());

const mockLines: MeasuredLine[] = Array.from({ length: 200 }, (_, i) => ({ text: `第${i + 1}行的文字\n` }));
/** Reports the rest of the layout, as the engine does a task after the first part. */
const mockEngine = { reportRest: () => undefined as void };

jest.mock('../../platform/textLayout', () => {
  const actual = jest.requireActual('../../platform/textLayout');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    MeasuredText: ({ firstLines, onLines }: MeasuredTextProps) => {
      useEffect(() => {
        onLines(mockLines.slice(0, firstLines), false);
        mockEngine.reportRest = () => onLines(mockLines, true);
      }, [firstLines, onLines]);
      return null;
    },
  };
});

const props = (change: Partial<PagedContentProps> = {}) =>
  pagedContentProps(mockLines.map((line) => line.text).join(''), change);

/** The pager's pages: the chapter's text pages with one more at each end. */
const pagerPages = () => (screen.getByTestId('pager').props.children as unknown[]).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['moves to the next chapter', true],
  ['says it is the last chapter', false],
])('the page after the first cut is not the chapter end; past the whole chapter it %s', async (_, hasNext) => {
  const view = props({ hasNextChapter: hasNext });
  renderWithProviders(<PagedContent {...view} />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const firstCut = pagerPages() - 2;
  expect(firstCut).toBeGreaterThanOrEqual(2);

  // A swipe past the pages cut so far, before the rest has come.
  await selectPage(firstCut + 1);
  expect(view.onRequestNextChapter).not.toHaveBeenCalled();
  expect(screen.queryByText('已经是最后一章了')).toBeNull();

  act(() => mockEngine.reportRest());
  const whole = pagerPages() - 2;
  expect(whole).toBeGreaterThan(firstCut);
  await selectPage(whole + 1);
  if (hasNext) expect(view.onRequestNextChapter).toHaveBeenCalledTimes(1);
  else expect(screen.getByText('已经是最后一章了')).toBeTruthy();
});
