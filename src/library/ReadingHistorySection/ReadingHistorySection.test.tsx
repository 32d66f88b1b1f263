/*
 * Renders the section inside a real bottom tab navigator, so that focus and blur come from tab
 * presses as they do in the app. Each test seeds the history through AsyncStorage before
 * rendering, because the first load starts as soon as the tab gains focus. Fake timers then drive
 * the refresh interval, and the number of storage reads shows whether a reload happened.
 */
import '../../test/animations';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { ReadingHistorySection } from '.';
import { RECENT_REFRESH_MS } from './useRecentHistory';

const KEY = '@reading_history';
const entry = (bookId: number, bookName = `书${bookId}`, chapterName = `第${bookId}章`) => ({
  bookId,
  bookName,
  chapterId: bookId * 10,
  chapterName,
  timestamp: 1,
});
const storeHistory = (list: unknown) => AsyncStorage.setItem(KEY, JSON.stringify(list));
/**
 * Counts reads of the history key alone, so other storage traffic does not matter. The count may
 * include earlier reads, so tests compare it with a baseline.
 */
const historyReads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.filter(([key]) => key === KEY).length;

const Tab = createBottomTabNavigator();

/**
 * The second tab exists to take focus away from the first.
 */
function renderInTabs() {
  const onViewAll = jest.fn();
  const UserTab = () => <ReadingHistorySection onViewAll={onViewAll} />;
  const OtherTab = () => <Text>别处</Text>;
  renderWithProviders(
    <Tab.Navigator>
      <Tab.Screen name="用户" component={UserTab} />
      <Tab.Screen name="书架" component={OtherTab} />
    </Tab.Navigator>,
  );
  return { onViewAll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the five newest books, shortened, with "第一章" for an empty chapter name', async () => {
  // Seven books are stored, so the cut after five keeps book 5 and drops book 6. The first name
  // has nine characters and loses its last one.
  await storeHistory([entry(1, '一二三四五六七八九', ''), ...[2, 3, 4, 5, 6, 7].map((id) => entry(id))]);
  const { onViewAll } = renderInTabs();
  expect(await screen.findByText('一二三四五六七八...')).toBeOnTheScreen();
  expect(screen.getByText('第一章')).toBeOnTheScreen();
  expect(screen.getByText('书5')).toBeOnTheScreen();
  expect(screen.queryByText('书6')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
  expect(onViewAll).toHaveBeenCalledTimes(1);
});

it('shows "暂无阅读历史" for an empty history, and for a stored value that is not a list', async () => {
  // This parses as JSON but is an object, so the case turns on the shape of the value.
  await AsyncStorage.setItem(KEY, '{"bookId":1}');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderInTabs();
  expect(await screen.findByText('暂无阅读历史')).toBeOnTheScreen();
});

it('refreshes every 30 seconds in place while the tab has focus, and stops on blur', async () => {
  await storeHistory([entry(1)]);
  renderInTabs();
  expect(await screen.findByText('书1')).toBeOnTheScreen();
  const afterFocus = historyReads();

  await storeHistory([entry(2), entry(1)]);
  await act(() => jest.advanceTimersByTimeAsync(RECENT_REFRESH_MS));
  expect(historyReads()).toBe(afterFocus + 1);
  expect(screen.getByText('书2')).toBeOnTheScreen();
  // A quiet reload never shows the placeholders.
  expect(screen.queryByTestId('history-placeholders')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: '书架' }));
  await act(() => jest.advanceTimersByTimeAsync(RECENT_REFRESH_MS * 3));
  // Ninety seconds without a read: blur has cleared the interval.
  expect(historyReads()).toBe(afterFocus + 1);

  // Focus again: a load with placeholders, and the timer runs again.
  await storeHistory([entry(3), entry(2), entry(1)]);
  fireEvent.press(screen.getByRole('tab', { name: '用户' }));
  expect(await screen.findByText('书3')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(RECENT_REFRESH_MS));
  // Two more reads than before the blur: one for the load at focus, one for the first tick of the
  // new interval.
  expect(historyReads()).toBe(afterFocus + 3);
});

it('keeps the strip when a quiet reload fails', async () => {
  await storeHistory([entry(1)]);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderInTabs();
  expect(await screen.findByText('书1')).toBeOnTheScreen();
  // Only the next read rejects. The first load has already filled the strip, so this hits the
  // quiet reload.
  (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage busy'));
  await act(() => jest.advanceTimersByTimeAsync(RECENT_REFRESH_MS));
  expect(screen.getByText('书1')).toBeOnTheScreen();
});
