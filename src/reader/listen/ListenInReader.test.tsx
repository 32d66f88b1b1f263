/*
 * Exercises reading aloud through the rendered chapter screen, with speech, paging and network
 * replaced by fakes. Each test opens chapter 123, gives the measuring text its lines by hand and
 * presses the buttons a reader would press. The fake voice then moves on when endUtterance calls
 * the newest utterance's onDone, and the tests compare what was spoken with the mark, the pager
 * calls and the stored values. The mocks are shared by the whole module, so beforeEach clears
 * their calls and sets the voices again.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import * as Speech from 'expo-speech';
import { AdvertisingProvider } from '../../ads/AdvertisingProvider';
import { MARK_COLOUR } from '../../platform/textLayout/marks';
import { installFakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { RootStackParamList } from '../../ui/routes';
import { ChapterScreen } from '../ChapterScreen';
import { linesPerPage } from '../pagination/splitTextIntoPages';
import type { PagerCall } from '../testing/pagerViewMock';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());
/**
 * This is the mocked module's own array, so it has to be emptied in place: a new array here would
 * not be the one the mock holds.
 */
const pagerCalls: PagerCall[] = jest.requireMock('react-native-pager-view').calls;

// The device's text-to-speech: its voices, and each utterance kept until the test ends it.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(),
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
}));
const speech = jest.mocked(Speech);
/**
 * A sentence that is said again stands here twice, as after a change of speed.
 */
const spoken = () => speech.speak.mock.calls.map(([text]) => text);
/**
 * Ends the newest utterance; the session drops the callbacks of earlier ones, so an older onDone
 * would move nothing. Advancing by 0 ms lets promises settle, such as the load of the next
 * chapter.
 */
const endUtterance = () =>
  act(async () => {
    speech.speak.mock.calls.at(-1)![1]!.onDone!();
    await jest.advanceTimersByTimeAsync(0);
  });

const BOOK = 7;
const Stack = createNativeStackNavigator<RootStackParamList>();
// A page and a few lines more, at this window's height and the medium size.
const PAGE = linesPerPage({ height: Dimensions.get('window').height, lineHeight: 39, fontSizeMode: 'medium' });
/**
 * Each line is one full sentence, so one endUtterance moves the voice by one line. The extra four
 * lines make a second page that begins with line PAGE + 1.
 */
const LINES = Array.from({ length: PAGE + 4 }, (_, i) => `第${i + 1}行。`);

/**
 * Chapter 124 is both the end of the range and a single sentence, so its text is easy to tell from
 * the numbered lines of 123.
 */
function renderReader() {
  installFakeFetch((request) => {
    if (request.url.endsWith('/txt/0/7/123.txt')) return { text: LINES.join('') };
    if (request.url.endsWith('/txt/0/7/124.txt')) return { text: '下一章。' };
    return { body: { code: 200, data: { Chaptername: '第124章' } } };
  });
  renderWithProviders(
    <AdvertisingProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ChapterScreen"
            component={ChapterScreen}
            initialParams={{
              bookId: BOOK,
              chapterId: 123,
              chapterIdRange: { start: 100, end: 124 },
              chapterName: '第123章',
              bookName: '书',
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AdvertisingProvider>,
    { withoutNavigation: true },
  );
}

/**
 * No native layout happens under Jest, so the Text that listens for onTextLayout is told its lines
 * by hand. The second that follows lets timers started by the layout fire.
 */
async function layOut(lines: string[]) {
  await screen.findByTestId('pager');
  const measuring = screen.UNSAFE_getAllByType(Text).find((node) => node.props.onTextLayout)!;
  await act(() => {
    fireEvent(measuring, 'textLayout', { nativeEvent: { lines: lines.map((text) => ({ text })) } });
  });
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * The closing advance lets the voice list and then the chapter text arrive; the first sentence is
 * spoken after both.
 */
async function openAndListen() {
  renderReader();
  await layOut(LINES);
  fireEvent.press(screen.getByRole('button', { name: '菜单' }));
  fireEvent.press(screen.getByRole('button', { name: '听书' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * A style may be one object, an array or undefined, so it is wrapped and flattened before the
 * colour is looked for. The whole text of each marked node is returned, so a mark that is too long
 * or too short fails the comparison.
 */
const markedText = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => [node.props.style].flat().some((style) => style?.backgroundColor === MARK_COLOUR))
    .map((node) => node.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  pagerCalls.length = 0;
  speech.speak.mockClear();
  speech.stop.mockClear();
  // Keeps the output quiet and also records it, as the chapter-end test searches these calls for
  // advertisements.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set for every test because one of them replaces the list with an empty one, and mockClear is
  // not called on this mock.
  speech.getAvailableVoicesAsync.mockResolvedValue([
    { identifier: 'cmn-cn', name: '普通话', language: 'zh-CN', quality: 'Default' as Speech.VoiceQuality },
    { identifier: 'en-us', name: 'English', language: 'en-US', quality: 'Default' as Speech.VoiceQuality },
  ]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('听书 reads the page aloud, marks the sentence, turns the page and keeps the speed', async () => {
  await openAndListen();
  expect(spoken()).toEqual(['第1行。']);
  expect(speech.speak.mock.calls[0]![1]).toMatchObject({ language: 'zh-CN', voice: 'cmn-cn', rate: 1 });
  expect(markedText()).toEqual(['第1行。']);
  // One Chinese voice: nothing to choose.
  expect(screen.queryByRole('radiogroup', { name: '语音' })).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: '1.5 ×' }));
  expect(speech.speak.mock.calls.at(-1)).toEqual(['第1行。', expect.objectContaining({ rate: 1.5 })]);
  await waitFor(async () => expect(await AsyncStorage.getItem('listenRate')).toBe('1.5'));

  for (let line = 1; line <= PAGE; line += 1) await endUtterance();
  expect(spoken().at(-1)).toBe(`第${PAGE + 1}行。`);
  expect(markedText()).toEqual([`第${PAGE + 1}行。`]);
  expect(pagerCalls).toContainEqual(['setPage', 2]);
  // The kept position is the offset of the new page's first character, which equals the length of
  // all the lines before it.
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('@reading_history'))!)[0]).toMatchObject({
      chapterId: 123,
      position: LINES.slice(0, PAGE).join('').length,
    }),
  );
});

test('a timer to the chapter’s end pauses there; 继续 goes on into the next chapter; 退出听书 silences', async () => {
  const log = jest.mocked(console.log);
  await openAndListen();
  fireEvent.press(screen.getByRole('radio', { name: '本章结束' }));
  // The last of these endings finds no sentence left and the timer set, so the session pauses
  // instead of entering chapter 124.
  for (let line = 1; line <= LINES.length; line += 1) await endUtterance();
  expect(await screen.findByRole('button', { name: '继续' })).toBeTruthy();
  expect(spoken().at(-1)).toBe(LINES.at(-1));

  // The timer was cleared by that pause, so going on from past the last sentence now leads into
  // the next chapter.
  fireEvent.press(screen.getByRole('button', { name: '继续' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect((await screen.findAllByText('第124章')).length).toBeGreaterThan(0);
  await waitFor(() => expect(spoken().at(-1)).toBe('下一章。'));
  // No full-screen advertisement interrupts the voice's move on.
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(log.mock.calls.filter(([line]) => line === 'Ad shown successfully:')).toEqual([]);

  // Moving to another place also calls stop, so earlier calls are dropped to prove that leaving
  // makes one of its own.
  speech.stop.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '退出听书' }));
  expect(speech.stop).toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
  const said = spoken().length;
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(spoken()).toHaveLength(said);
});

test('the reader’s own turn takes the voice to the page’s first line', async () => {
  await openAndListen();
  await act(() => {
    // Position 2 is the page that starts with line PAGE + 1. Its offset lies outside the sentence
    // being said, so the voice moves; a place inside that sentence would leave it alone.
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 2 } });
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(spoken()).toEqual(['第1行。', `第${PAGE + 1}行。`]);
});

test('a jump to another chapter takes the voice to where that chapter opens', async () => {
  await openAndListen();
  await endUtterance();
  fireEvent.press(screen.getByRole('button', { name: '下一章' }));
  expect(speech.stop).toHaveBeenCalled();
  // The voice is silent from the jump until the new chapter is laid out and its view reports a
  // place.
  await layOut(['下一章。']);
  expect(spoken()).toEqual(['第1行。', '第2行。', '下一章。']);
});

test('a timer of minutes shows what is left of it, and pauses when it runs out', async () => {
  await openAndListen();
  fireEvent.press(screen.getByRole('radio', { name: '15分钟' }));
  expect(screen.getByText('15:00 后暂停')).toBeTruthy();
  // 900 s less 61 s leaves 839 s, which is 13:59.
  await act(() => jest.advanceTimersByTimeAsync(61_000));
  expect(screen.getByText('13:59 后暂停')).toBeTruthy();
  // Another 840 s brings the total to 901 s, just past the end of the timer.
  await act(() => jest.advanceTimersByTimeAsync(14 * 60_000));
  expect(screen.getByRole('button', { name: '继续' })).toBeTruthy();
  expect(screen.queryByText(/后暂停/)).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: '本章结束' }));
  expect(screen.getByText('本章读完后暂停')).toBeTruthy();
});

test('without a Chinese voice it says so and reads nothing', async () => {
  // Has to come before the reader starts listening, since the voices are read at each start.
  speech.getAvailableVoicesAsync.mockResolvedValue([]);
  await openAndListen();
  expect(screen.getByText('未找到中文语音，请在系统设置中安装')).toBeTruthy();
  expect(speech.speak).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
});
