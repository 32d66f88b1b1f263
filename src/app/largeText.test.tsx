// The tab screens at twice the system font size: nothing pushed out of its box.
import '../test/animations';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { fakeAdvertising } from '../ads/testing/fakeAdvertising';
import { book, books, category, envelope, listPage, serveCatalogue } from '../catalogue/testing/fakeCatalogue';
import { clippedTexts } from '../test/clipping';
import { renderWithProviders } from '../test/render';
import { AppContent } from './AppContent';

// Both fakes return promises because callers chain on them, as ErrorBoundary does with
// hideAsync().catch.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

// The whole app starts in each test, and each step draws a screen: on a busy machine that
// takes seconds, not the one second a query waits by default.
jest.setTimeout(60_000);
// Kept well below the test's 60 seconds, so a text that never appears fails in its own query,
// which names it, and not as a bare test timeout.
configure({ asyncUtilTimeout: 15_000 });

/**
 * Sizes are in layout units: at scale 2.625, a width of 412 is about 1081 physical pixels.
 * fontScale is what doubles the text.
 */
const LARGE = { width: 412, height: 915, scale: 2.625, fontScale: 2 };
let server: ReturnType<typeof serveCatalogue>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Dimensions.set({ window: LARGE, screen: LARGE });
  // The long title opens the last list, where a single line cannot hold it; 19 more books make up
  // the page of 20, among them 书401, which the first test waits for.
  server = serveCatalogue({
    '/public/categories.json': envelope([category(3, '经史'), category(7, '诗歌')]),
    '/public/hot6.json': listPage(books(6, 100)),
    '/public/hot12.json': listPage(books(12, 200)),
    '/public/lastpost/1/20.json': envelope(books(20, 300)),
    '/public/lastupdate/1/20.json': listPage([
      book(400, { Bookname: '一个很长很长的书名，长到一行放不下' }),
      ...books(19, 401),
    ]),
  });
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** The app as started from a link to `path`, or from its icon. */
function openApp(path: string | null = null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(path === null ? null : `pellorin://${path}`);
  renderWithProviders(
    <AdvertisingProvider modules={fakeAdvertising().modules} splashEnabled={false}>
      <AppContent />
    </AdvertisingProvider>,
    { withoutNavigation: true, insets: { top: 36, bottom: 24 } },
  );
}
/**
 * The 2 goes with LARGE.fontScale; change both together.
 */
const clipped = () => clippedTexts(screen.root, 2);

// Each screen is awaited by a text of its own before measuring, because the later screens load
// lazily and an empty loading background would clip nothing and pass.
test('the shelf, home, user and search screens clip nothing', async () => {
  openApp();
  await screen.findByText('登录以使用书架功能');
  expect(clipped()).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: /主页/ }));
  await screen.findByText('书401');
  expect(clipped()).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: /用户/ }));
  await screen.findByPlaceholderText('请输入用户名');
  expect(clipped()).toEqual([]);

  // Back to the home tab first, as the search button is pressed from there.
  fireEvent.press(screen.getByRole('tab', { name: /主页/ }));
  fireEvent.press(await screen.findByRole('button', { name: /^搜索/ }));
  await screen.findByPlaceholderText('搜索书名或作者');
  expect(clipped()).toEqual([]);
});

test('the reading history clips nothing', async () => {
  // Stored before the app opens, so the history screen finds an entry to draw at its first read.
  await AsyncStorage.setItem(
    '@reading_history',
    JSON.stringify([{ bookId: 400, bookName: '宋词选', chapterId: 4000001, chapterName: '第一章 春日', timestamp: 1 }]),
  );
  openApp('history');
  await screen.findByText('宋词选');
  expect(clipped()).toEqual([]);
});
