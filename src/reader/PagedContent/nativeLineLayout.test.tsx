// On Android the page's lines are drawn one by one as the measuring text broke them; they
// must be laid out with the same face, size, line height, width and scaling, or a drawn
// line wraps or is cut.
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AdvertisingProvider } from '../../ads/AdvertisingProvider';
import { breakingPropsOf } from '../../platform/textLayout/readingText.native';
import { installFakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { RootStackParamList } from '../../ui/routes';
import { ChapterScreen } from '../ChapterScreen';

// Jest runs without the native side, so worklets, reanimated and the pager are replaced by
// JavaScript mocks.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The lines the faked layout reports: the first paragraph whole with its newline, then the second,
 * 戊己庚辛壬癸, broken in two. They hold the same characters as the chapter served below.
 */
const LINES = ['甲乙丙丁\n', '戊己庚', '辛壬癸'];

let server: ReturnType<typeof installFakeFetch>;
afterEach(() => server.restore());

test.each([
  ['small', 16],
  ['medium', 26],
  ['large', 40],
])('the drawn lines are laid out as the measuring text, %s size', async (size, fontSize) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored before rendering, because useReaderPreferences reads the store once, on mount.
  await AsyncStorage.setItem('fontSizeMode', size);
  // The text is served for book 7 and chapter 5, as in the route's parameters; other requests get
  // a 404.
  server = installFakeFetch((request) =>
    /\/txt\/0\/7\/5\.txt$/.test(request.url) ? { text: '甲乙丙丁<br><br>戊己庚辛壬癸' } : { status: 404 },
  );
  renderWithProviders(
    <AdvertisingProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ChapterScreen"
            component={ChapterScreen}
            initialParams={{
              bookId: 7,
              chapterId: 5,
              chapterName: '第五章',
              bookName: '书',
              chapterIdRange: { start: 1, end: 9 },
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AdvertisingProvider>,
    { withoutNavigation: true },
  );
  await screen.findByTestId('pager');
  // The measuring text is recognised by its onTextLayout handler. It is searched for on each call,
  // so the wait below sees the current props after a re-render.
  const measuringText = () => screen.UNSAFE_getAllByType(Text).find((node) => node.props.onTextLayout);
  // The stored size arrives after the first layout.
  await waitFor(() => expect(breakingPropsOf(measuringText()?.props ?? {}).fontSize).toBe(fontSize));
  const measuring = measuringText();
  expect(measuring).toBeDefined();
  // No text engine runs here, so the layout event is fired by hand, and its lines are what the
  // view cuts into pages and draws.
  await act(() => {
    fireEvent(measuring!, 'textLayout', { nativeEvent: { lines: LINES.map((text) => ({ text })) } });
  });

  const measured = breakingPropsOf(measuring!.props);
  expect(measured).toMatchObject({ fontFamily: 'Noto Serif SC Regular', allowFontScaling: false });
  expect(measured.width).toBeGreaterThan(0);
  for (const text of LINES) {
    // getByText throws unless exactly one text matches, so each reported line has to be drawn as a
    // text of its own.
    const drawn = screen.getByText(text.replace('\n', ''));
    // The whole set of line-breaking props is compared, so a difference in one of them fails the
    // test.
    expect(breakingPropsOf(drawn.props)).toEqual(measured);
  }
});
