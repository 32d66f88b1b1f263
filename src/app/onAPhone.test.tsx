// The app as a phone shows it: the main screens at twice the system font size (nothing
// pushed out of its box), the system bars' icons against what lies under them, and the
// hardware Back closing the reader's layers one by one before it leaves.
import '../test/animations';
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { DeviceEventEmitter, Dimensions, Linking, StatusBar, StyleSheet, Text } from 'react-native';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { fakeAdvertising } from '../ads/testing/fakeAdvertising';
import { book, books, category, envelope, listPage, serveCatalogue } from '../catalogue/testing/fakeCatalogue';
import { PAGE_MARGIN } from '../platform/textLayout';
import { breakingPropsOf } from '../platform/textLayout/readingText.native';
import { clippedTexts } from '../test/clipping';
import { renderWithProviders } from '../test/render';
import { AppContent } from './AppContent';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use an imported name; that
// is why the mocks below fetch what they need with `jest.requireActual` inside the factory.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-pager-view', () => jest.requireActual('../reader/testing/pagerViewMock').createPagerViewMock());

// The whole app starts in each test, and each step draws a screen: on a busy machine that
// takes seconds, not the one second a query waits by default.
jest.setTimeout(60_000);
// One stuck query gives up after 15 seconds with its own message, well before the test's 60 run
// out.
configure({ asyncUtilTimeout: 15_000 });

const BOOK = 12001;
/**
 * Ids run from 120010001 to 120010020. The last one is also the book's `Lastchapterid`, so the
 * book info and the chapter list agree.
 */
const chapters = Array.from({ length: 20 }, (_, i) => ({
  Chapterid: BOOK * 10000 + i + 1,
  Chaptername: `第${i + 1}章 春日`,
}));
/**
 * Only the first chapter has a text, which is the one `openReader` opens. The tests take the
 * book's Intro on screen as the sign that the book page has loaded.
 */
const catalogue = () =>
  serveCatalogue({
    '/public/categories.json': envelope([category(3, '经史'), category(7, '诗歌')]),
    '/public/hot6.json': listPage(books(6, 100)),
    '/public/hot12.json': listPage([book(BOOK, { Bookname: '宋词选' }), ...books(11, 200)]),
    '/public/lastpost/1/20.json': envelope(books(20, 300)),
    '/public/lastupdate/1/20.json': listPage(books(20, 400)),
    [`/public/bookinfo/${BOOK}.json`]: envelope({
      ...book(BOOK, { Bookname: '宋词选', Intro: '两宋词作二十首。', Lastchapterid: chapters[19]!.Chapterid }),
    }),
    [`/public/chapterlist/${BOOK}/1/50.json`]: envelope({ list: chapters, totalChapters: 20, totalPage: 1 }),
    [`/txt/12/${BOOK}/${chapters[0]!.Chapterid}.txt`]: { text: '春风又绿江南岸。<br><br>明月何时照我还。' },
  });

/**
 * The caller's options are spread last, so they add insets or a frame and would also win over
 * `withoutNavigation`.
 */
function openApp(options: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(
    <AdvertisingProvider modules={fakeAdvertising().modules} splashEnabled={false}>
      <AppContent />
    </AdvertisingProvider>,
    { withoutNavigation: true, ...options },
  );
}

/**
 * Emits React Native's own event for the Android Back button, so the handlers the app registered
 * decide what closes. Await it, so that the updates it causes are applied before the next check.
 */
const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Several screens may have a bar component mounted; the last in tree order is read. The two
 * components use different words for the same look: `dark-content` for the status bar, `dark` for
 * the navigation bar.
 */
const icons = () => ({
  statusBar: screen.UNSAFE_getAllByType(StatusBar).at(-1)!.props.barStyle,
  navigationBar: screen.UNSAFE_getAllByType(NavigationBar).at(-1)!.props.style,
});

/** Opens the app from a shared link to the book, as the system hands it over, then reads its first chapter. */
async function openReader() {
  // The app must already be rendered, with the link from `beforeEach` leading to the book page.
  // The character after the 1 keeps chapters 10 to 19 from matching.
  fireEvent.press(await screen.findByRole('button', { name: /^第1章 春日/ }));
  await screen.findByTestId('pager');
}

const PHONE = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
let server: ReturnType<typeof catalogue>;
// The window is set anew each time because some tests enlarge the font or turn the phone. The link
// has to be in place before `openApp`, which reads it at start.
beforeEach(() => {
  Dimensions.set({ window: PHONE, screen: PHONE });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`pellorin://book/${BOOK}`);
  server = catalogue();
});
// Clearing the storage drops the `nightMode` a test has saved, so the next one starts without it.
afterEach(async () => {
  server.restore();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('at twice the system font size', () => {
  // The 2 is the same factor as the `fontScale` the test sets; change them together.
  const clipped = () => clippedTexts(screen.root, 2);

  // Each layer is awaited by a text or button of its own before the check, since an empty result
  // from a layer not yet drawn would prove nothing.
  test('the book page and the reader with its bars, panel and drawer clip nothing', async () => {
    const large = { ...PHONE, fontScale: 2 };
    Dimensions.set({ window: large, screen: large });
    openApp({ insets: { top: 36, bottom: 24 } });
    await screen.findByText('两宋词作二十首。');
    expect(clipped()).toEqual([]);
    await openReader();
    expect(clipped()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^菜单/ }));
    fireEvent.press(await screen.findByRole('button', { name: /^设置/ }));
    await screen.findByText('字体大小');
    expect(clipped()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^章节/ }));
    await screen.findByRole('button', { name: '关闭目录' });
    expect(clipped()).toEqual([]);
  });
});

describe('the system bars', () => {
  test.each([
    ['day', 'light', 'dark-content', 'dark'],
    ['night', 'dark', 'light-content', 'light'],
  ])('over the %s page their icons contrast with it, and the tabs get theirs back', async (_name, mode, bar, nav) => {
    // Saved before the app renders, so that the reader finds the mode when it starts.
    await AsyncStorage.setItem('nightMode', mode);
    openApp();
    await screen.findByText('两宋词作二十首。');
    expect(icons()).toEqual({ statusBar: 'dark-content', navigationBar: 'dark' });
    await openReader();
    // The screen map gives the reader light status icons and dark navigation icons, which is
    // neither row here, so this passes only if the reader sets its own.
    await waitFor(() => expect(icons()).toEqual({ statusBar: bar, navigationBar: nav }));
    await back();
    await screen.findByText('两宋词作二十首。');
    await waitFor(() => expect(icons()).toEqual({ statusBar: 'dark-content', navigationBar: 'dark' }));
    // The link put the book page above the tabs, so a second Back uncovers them.
    await back();
    await screen.findByText('登录以使用书架功能');
    await waitFor(() => expect(icons()).toEqual({ statusBar: 'light-content', navigationBar: 'dark' }));
  });
});

describe('the hardware Back in the reader', () => {
  test('closes the settings panel, then the bars, then the drawer, and only then leaves', async () => {
    openApp();
    await openReader();
    fireEvent.press(screen.getByRole('button', { name: /^菜单/ }));
    fireEvent.press(await screen.findByRole('button', { name: /^设置/ }));
    await screen.findByText('字体大小');
    await back();
    await waitFor(() => expect(screen.queryByText('字体大小')).toBeNull());
    // The bars' own button is still there: one press closed one layer.
    expect(screen.getByRole('button', { name: /^设置/ })).toBeTruthy();
    await back();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^设置/ })).toBeNull());

    // The drawer opens from the bars, which step aside for it.
    fireEvent.press(screen.getByRole('button', { name: /^菜单/ }));
    fireEvent.press(await screen.findByRole('button', { name: /^章节/ }));
    await screen.findByRole('button', { name: '关闭目录' });
    await back();
    await waitFor(() => expect(screen.queryByRole('button', { name: '关闭目录' })).toBeNull());
    expect(screen.getByTestId('pager')).toBeTruthy();

    // With the drawer closed, this press leaves the reader at once. Had the bars come back behind
    // the drawer, it would only have closed them.
    await back();
    expect(await screen.findByText('两宋词作二十首。')).toBeTruthy();
  });
});

describe('held sideways', () => {
  test('the reader lays its pages out between the camera cut-out and the navigation bar', async () => {
    // A large phone in landscape: the cut-out on the left, three-button navigation on the right.
    const window = { width: 915, height: 412, scale: 2.625, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
    openApp({ frame: window, insets: { left: 32, right: 48 } });
    await openReader();
    // Among all the texts, the one with `onTextLayout` is the one used for measuring; its width is
    // the width lines are broken at.
    const measuring = screen.UNSAFE_getAllByType(Text).find((node) => node.props.onTextLayout);
    // 915 less 32 and 48 leaves 835, and the page margin comes off on both sides.
    expect(breakingPropsOf(measuring!.props).width).toBe(915 - 32 - 48 - 2 * PAGE_MARGIN);
    const header = screen.getByRole('header', { name: '第1章 春日' });
    let frame = header.parent;
    // Climbs from the title to the nearest ancestor that sets a left padding, even a zero one.
    // Without such an ancestor `frame` ends as null and the next line throws.
    while (frame && StyleSheet.flatten(frame.props.style)?.paddingLeft === undefined) frame = frame.parent;
    expect(StyleSheet.flatten(frame!.props.style)).toMatchObject({ paddingLeft: 32, paddingRight: 48 });
  });
});
