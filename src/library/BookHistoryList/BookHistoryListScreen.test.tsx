/*
 * Runs the reading history screen inside a real stack navigator, with AsyncStorage as the seam:
 * each test seeds the history list there, renders, acts on the cards or the header, then checks
 * both the screen and what is stored. Fake timers drive the swipe and removal animations, so a
 * test must advance time before it expects their result. Failures are produced by making one
 * storage call reject, and the confirmation dialog is replaced by a mock whose buttons the tests
 * press themselves.
 */
import '../../test/animations';
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { renderWithProviders } from '../../test/render';
import type { RootStackParamList } from '../../ui/routes';
import { BookHistoryListScreen } from '../BookHistoryListScreen';
import { REMOVAL_MS, SETTLE_MS } from './swipeRules';

/**
 * The screen's own history is read from this key, which is why tests can seed and inspect it
 * directly.
 */
const KEY = '@reading_history';
/**
 * Every field derives from the id, so entry 7 is "书7" with chapter id 70. The month is zero-based:
 * the time is 2 January 2026, 03:04:05 UTC.
 */
const entry = (bookId: number) => ({
  bookId,
  bookName: `书${bookId}`,
  chapterId: bookId * 10,
  chapterName: `第${bookId}章`,
  timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
});
/**
 * An absent key becomes the text `null` and so parses to null, which keeps it distinct from a
 * stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
/**
 * Counts writes since the mock was last cleared, the seeding write included, so tests compare it
 * with an earlier reading and not with a fixed number.
 */
const historyWrites = () => (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([key]) => key === KEY).length;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Stands in for the book page and prints the id from its route, which shows both that navigation
 * happened and which book it carried.
 */
function BookInfo({ route }: { route: { params: { bookId: number } } }) {
  return <Text>书籍{route.params.bookId}</Text>;
}

async function renderScreen(list: unknown[]) {
  // Seeding must finish before rendering, since the screen loads the list when it appears.
  await AsyncStorage.setItem(KEY, JSON.stringify(list));
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="BookHistoryListScreen" component={BookHistoryListScreen} />
      <Stack.Screen name="BookInfoScreen" component={BookInfo as never} />
    </Stack.Navigator>,
  );
}

const deleteButton = (name: string) => screen.getByRole('button', { name: `删除，${name}` });

/** Swipes a card open, uncovering its "删除". */
async function openCard(bookId: number) {
  // Plays a whole leftward pan, ending at -100 with a leftward velocity, so the card's own update
  // and end handlers decide where it rests.
  fireGestureHandler(getByGestureTestId(`history-swipe-${bookId}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -60 },
    { state: State.ACTIVE, translationX: -100 },
    { state: State.END, translationX: -100, velocityX: -600 },
  ]);
  // Twice the settle time lets the animation end and the "uncovered" state reach React. Until that
  // state is set the delete button is hidden and `deleteButton` would throw.
  await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS * 2));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('lists the history newest first, with the chapter and the time read', async () => {
  await renderScreen([entry(1), entry(2)]);
  // Checked straight after rendering, while the first read of the store is still pending.
  expect(screen.getByText('加载历史记录中...')).toBeOnTheScreen();
  expect(await screen.findByText('书1')).toBeOnTheScreen();
  expect(screen.getByText('上次阅读: 第1章')).toBeOnTheScreen();
  expect(screen.getAllByText(/^阅读时间: 2026\/1\/2/)).toHaveLength(2);
  expect(screen.getByRole('button', { name: '清空' })).toBeOnTheScreen();
});

it('a closed card keeps its "删除" out of reach; swiped open, it can be pressed', async () => {
  await renderScreen([entry(1)]);
  await screen.findByText('书1');
  // The button is rendered even now, but `HistoryItem` hides it from accessibility while the card
  // covers it, and the role query skips hidden elements.
  expect(screen.queryByRole('button', { name: '删除，书1' })).toBeNull();
  expect(screen.getByRole('button', { name: /^书1，上次阅读: 第1章，阅读时间: 2026\/1\/2/ })).toBeOnTheScreen();
  await openCard(1);
  expect(deleteButton('书1')).toBeOnTheScreen();
});

it('removes a card once, however often "删除" is pressed during its animation', async () => {
  await renderScreen([entry(1), entry(2)]);
  await screen.findByText('书1');
  const writesBefore = historyWrites();
  await openCard(1);
  fireEvent.press(deleteButton('书1'));
  // Halfway through the fade the card is still mounted, so the second press reaches `remove` and
  // must be stopped by `isRemoving`.
  await act(() => jest.advanceTimersByTimeAsync(REMOVAL_MS / 2));
  fireEvent.press(deleteButton('书1'));
  // The store is not touched until the fade has ended.
  expect(historyWrites()).toBe(writesBefore);
  await act(() => jest.advanceTimersByTimeAsync(REMOVAL_MS * 2));
  // Exactly one more write: two would mean that the second press had started a removal of its own.
  expect(historyWrites()).toBe(writesBefore + 1);
  expect(screen.queryByText('书1')).toBeNull();
  expect((await stored()).map((e: { bookId: number }) => e.bookId)).toEqual([2]);
});

it('shows the empty view and hides "清空" once the last card is removed', async () => {
  await renderScreen([entry(1)]);
  await screen.findByText('书1');
  await openCard(1);
  fireEvent.press(deleteButton('书1'));
  await act(() => jest.advanceTimersByTimeAsync(REMOVAL_MS * 2));
  expect(screen.getByText('暂无阅读历史')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
});

it('brings the card back and says so when the store keeps the entry', async () => {
  await renderScreen([entry(1)]);
  await screen.findByText('书1');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Set after rendering on purpose. `renderScreen` seeds with `setItem` as well, and a rejection
  // queued earlier would be used up there.
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  await openCard(1);
  fireEvent.press(deleteButton('书1'));
  await act(() => jest.advanceTimersByTimeAsync(REMOVAL_MS * 2));
  // The refused write makes the removal callback answer false, on which the card slides and fades
  // back in.
  expect(screen.getByText('书1')).toBeOnTheScreen();
  expect(screen.getByText('删除失败，请重试')).toBeOnTheScreen();
  expect(await stored()).toHaveLength(1);
});

describe('clearing all', () => {
  const confirmationButtons = () => {
    // Takes the latest alert and checks its wording before handing out the buttons, so each test
    // using them also confirms that the right dialog was asked for.
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1)!;
    expect([title, message]).toEqual(['清空阅读历史', '确定要清空所有阅读历史记录吗？此操作不可恢复。']);
    return buttons as { text: string; style?: string; onPress?: () => void }[];
  };

  // With `alert` mocked no dialog opens; nothing is confirmed or cancelled until a test calls a
  // button's `onPress`.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('"取消" leaves the list and the store untouched', async () => {
    await renderScreen([entry(1), entry(2)]);
    await screen.findByText('书1');
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    const cancel = confirmationButtons().find((button) => button.text === '取消')!;
    expect(cancel.style).toBe('cancel');
    // The optional call allows for a cancel button without a handler.
    act(() => cancel.onPress?.());
    expect(screen.getByText('书2')).toBeOnTheScreen();
    expect(await stored()).toHaveLength(2);
  });

  it('"确定" empties the store and the screen', async () => {
    await renderScreen([entry(1), entry(2)]);
    await screen.findByText('书1');
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    const confirm = confirmationButtons().find((button) => button.text === '确定')!;
    expect(confirm.style).toBe('destructive');
    // The async `act` lets the clearing promise and the state updates that follow it finish before
    // the checks.
    await act(async () => confirm.onPress?.());
    expect(screen.getByText('暂无阅读历史')).toBeOnTheScreen();
    // Null means that the key itself is gone, not that an empty list was written.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('when the store cannot clear, "确定" says so and keeps the list', async () => {
    await renderScreen([entry(1), entry(2)]);
    await screen.findByText('书1');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Clearing goes through `removeItem`, so that is the call to reject; the seeded list then
    // stays in the store.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('disk failure'));
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    const confirm = confirmationButtons().find((button) => button.text === '确定')!;
    await act(async () => confirm.onPress?.());
    expect(screen.getByText('清空失败，请重试')).toBeOnTheScreen();
    expect(screen.getByText('书1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '清空' })).toBeOnTheScreen();
    expect(await stored()).toHaveLength(2);
  });
});

it('keeps the cards on screen during a pull-to-refresh, then shows the new list', async () => {
  await renderScreen([entry(1)]);
  await screen.findByText('书1');
  // Changes the store behind the screen's back; the new entry can only show up through a refresh.
  await AsyncStorage.setItem(KEY, JSON.stringify([entry(2), entry(1)]));
  // Holds the rendered element itself, so the later check covers this very element and not a new
  // one with the same text.
  const list = screen.getByText('书1');
  let release!: () => void;
  const getItem = AsyncStorage.getItem as jest.Mock;
  const real = getItem.getMockImplementation()!;
  // Keeps the next read pending until `release` is called, which opens a window for looking at the
  // screen in mid-refresh. `release` is assigned only once that read has begun, so the refresh has
  // to be triggered first. The base implementation is taken beforehand and does the actual read on
  // release.
  getItem.mockImplementationOnce((key: string) => new Promise((resolve) => (release = () => resolve(real(key)))));
  // The refresh control is found by its idle state, and its handler is called directly in place of
  // a pull gesture.
  const refresh = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => refresh.props.onRefresh());
  expect(screen.queryByText('加载历史记录中...')).toBeNull();
  expect(list).toBeOnTheScreen();
  await act(async () => release());
  expect(await screen.findByText('书2')).toBeOnTheScreen();
});

it('opens the book of a pressed card', async () => {
  await renderScreen([entry(7)]);
  await screen.findByText('书7');
  const card = screen.getByLabelText(/^书7，上次阅读/);
  // Opens the card through its "activate" accessibility action, which calls the same `onBookPress`
  // as a tap without going through the gesture handler.
  fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(await screen.findByText('书籍7')).toBeOnTheScreen();
});
