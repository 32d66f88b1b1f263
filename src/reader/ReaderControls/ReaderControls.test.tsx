/*
 * Renders the settings panel and the two bars on their own with mock handlers, then presses
 * controls found by role and spoken name. Colours are read from flattened styles, so the tests
 * check what is drawn as well as what is called. The clock is faked for each test, and each render
 * is followed by a wait for the icon fonts before anything is checked.
 */
import '../../test/animations';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { READER_COLOURS } from '../ChapterScreen/readerAppearance';
import { ReaderBottomBar } from './ReaderBottomBar';
import { ReaderSettingsPanel } from './ReaderSettingsPanel';
import { ReaderTopBar } from './ReaderTopBar';

const { textColor, backgroundColor } = READER_COLOURS.light;
/**
 * Finds a segment by its full spoken name, such as `中，26px`, and returns the background it is
 * drawn with. Flattening is needed because the style is an array whose last entry holds the
 * colour.
 */
const fill = (label: string) =>
  StyleSheet.flatten(screen.getByRole('radio', { name: label }).props.style).backgroundColor;

// Icon fonts report themselves loaded a moment after the first render.
const iconsLoaded = () => act(async () => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settings panel', () => {
  // Starts with `medium` and `paged` in effect, so the tables below cover both a press that
  // changes the choice and one that repeats it.
  async function renderPanel() {
    const onChangeFontSizeMode = jest.fn();
    const onToggleReadingMode = jest.fn();
    renderWithProviders(
      <ReaderSettingsPanel
        backgroundColor={backgroundColor}
        textColor={textColor}
        fontSizeMode="medium"
        onChangeFontSizeMode={onChangeFontSizeMode}
        readingMode="paged"
        onToggleReadingMode={onToggleReadingMode}
      />,
    );
    await iconsLoaded();
    return { onChangeFontSizeMode, onToggleReadingMode };
  }

  test.each([
    ['小，16px', 'small'],
    ['中，26px', 'medium'],
    ['大，40px', 'large'],
  ])('pressing %s asks for %s, also when it is the size in effect', async (label, mode) => {
    const { onChangeFontSizeMode } = await renderPanel();
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(onChangeFontSizeMode).toHaveBeenCalledWith(mode);
  });

  test.each([
    ['翻页', 'paged'],
    ['滚动', 'scroll'],
  ])('pressing %s asks for %s, also when it is the mode in effect', async (label, mode) => {
    const { onToggleReadingMode } = await renderPanel();
    fireEvent.press(screen.getByRole('radio', { name: label }));
    // Despite its name, the handler is given the mode that was pressed; it doesn't flip the
    // current one.
    expect(onToggleReadingMode).toHaveBeenCalledWith(mode);
  });

  test('only the choices in effect are filled with the text colour', async () => {
    await renderPanel();
    expect([fill('小，16px'), fill('中，26px'), fill('大，40px')]).toEqual([
      backgroundColor,
      textColor,
      backgroundColor,
    ]);
    expect([fill('翻页'), fill('滚动')]).toEqual([textColor, backgroundColor]);
    expect(screen.getByRole('radio', { checked: true, name: '中，26px' })).toBeTruthy();
    // One checked choice in each of the two groups: the size and the reading mode.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
  });
});

describe('bottom bar', () => {
  test('on the first chapter the previous button is grey, half transparent and does nothing', async () => {
    const onPreviousChapter = jest.fn();
    const onNextChapter = jest.fn();
    renderWithProviders(
      <ReaderBottomBar
        backgroundColor={backgroundColor}
        textColor={textColor}
        onToggleSettings={jest.fn()}
        onToggleChapterList={jest.fn()}
        onNextChapter={onNextChapter}
        onPreviousChapter={onPreviousChapter}
        hasNextChapter
        hasPreviousChapter={false}
      />,
    );
    await iconsLoaded();
    const previous = screen.getByRole('button', { name: '上一章' });
    // The press is fired on the disabled button on purpose; it must not reach the handler.
    fireEvent.press(previous);
    expect(onPreviousChapter).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(previous.props.style).opacity).toBe(0.5);
    expect(StyleSheet.flatten(screen.getByText('上一章').props.style).color).toBe('gray');

    // The next button is the counterpart: it still works and keeps the normal text colour, so only
    // the missing side is greyed.
    fireEvent.press(screen.getByRole('button', { name: '下一章' }));
    expect(onNextChapter).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('下一章').props.style).color).toBe(textColor);
  });
});

describe('top bar', () => {
  test.each([
    ['light', '日间模式'],
    ['dark', '夜间模式'],
  ] as const)('in %s mode the night button names the mode in effect', async (nightMode, start) => {
    const onToggleNightMode = jest.fn();
    renderWithProviders(
      <ReaderTopBar
        bookName="书"
        chapterName="第1章"
        nightMode={nightMode}
        textColor={textColor}
        backgroundColor={backgroundColor}
        topInset={0}
        onToggleNightMode={onToggleNightMode}
        onGoBack={jest.fn()}
      />,
    );
    await iconsLoaded();
    // Matches only the start of the spoken name, which must be the mode now in effect: `日间模式` for
    // light, `夜间模式` for dark. Finding the button is therefore the check on its name, and the press
    // is the check on its handler.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${start}`) }));
    expect(onToggleNightMode).toHaveBeenCalledTimes(1);
  });
});
