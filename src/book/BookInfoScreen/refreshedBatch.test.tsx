// A refreshed copy of the first chapter batch (a background refetch, another screen
// reading the same key) reaches the book page while the user scrolls its list.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { RootStackParamList } from '../../ui/routes';
import { installFakeFetch } from '../../test/fakeFetch';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { bookChaptersKey } from '../bookQueries';
import { BookInfoScreen } from '.';

const BOOK = 12001;
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A book of 120 chapters; batch 1's names carry `edition`, which a test may change. */
function backend() {
  // Read at each request, so a change of edition after the first load alters only later replies.
  const state = { edition: '' };
  const fake = installFakeFetch((request) => {
    if (request.url.endsWith(`/public/bookinfo/${BOOK}.json`))
      return { body: { code: 200, data: { Bookid: BOOK, Bookname: '宋词选', Lastchapterid: 120 } } };
    // An address that does not match gives NaN, which ends in a 404 like a batch outside 1 to 3.
    const batch = Number(/\/chapterlist\/\d+\/(\d+)\/50\.json$/.exec(request.url)?.[1] ?? Number.NaN);
    if (Number.isNaN(batch) || batch < 1 || batch > 3) return { status: 404 };
    // The minimum cuts batch 3 short: ids 101 to 120, not 101 to 150.
    const list = range((batch - 1) * 50 + 1, Math.min(batch * 50, 120)).map((id) => ({
      Chapterid: id,
      Chaptername: `第${id}章${batch === 1 ? state.edition : ''}`,
    }));
    return { body: { code: 200, data: { list, totalChapters: 120, totalPage: 3 } } };
  });
  return { fake, state };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
function renderBook() {
  // Handed back to the test, which then refetches and reads the very cache the screen was rendered
  // with.
  const queryClient = createTestQueryClient();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BookInfoScreen" component={BookInfoScreen} initialParams={{ bookId: BOOK }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true, queryClient },
  );
  return queryClient;
}

/**
 * Taken from the list's data prop, since a FlatList need not render all its rows.
 */
const shown = () => screen.UNSAFE_getByType(FlatList).props.data as { Chapterid: number; Chaptername: string }[];
/** Refetches batch 1 and lets the cache tell its screens (it does so on a zero-delay timer). */
const refreshBatchOne = (queryClient: ReturnType<typeof renderBook>) =>
  act(async () => {
    // Refetches although batch 1 is still within its stale time, which a plain cache read would
    // respect.
    await queryClient.refetchQueries({ queryKey: bookChaptersKey(BOOK, 1) });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

let server: ReturnType<typeof backend>;
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  server.fake.restore();
  jest.restoreAllMocks();
});

test('a refreshed first batch never takes away the rows loaded after it', async () => {
  server = backend();
  const queryClient = renderBook();
  await screen.findByText('第1章');
  await act(() => {
    fireEvent(screen.getByTestId('book-chapter-list'), 'onEndReached');
  });
  // Batch 1 gives ids 1 to 50 and batch 2 adds 51 to 100. The hook's currentBatch is now 2, so a
  // new copy of batch 1 may no longer replace the rows.
  await waitFor(() => expect(shown().map((c) => c.Chapterid)).toEqual(range(1, 100)));

  server.state.edition = '（修订）';
  await refreshBatchOne(queryClient);
  // Shows that the new copy did reach the cache; without this the checks below would also pass if
  // the refetch had changed nothing.
  expect(queryClient.getQueryData(bookChaptersKey(BOOK, 1))).toMatchObject({
    chapters: expect.arrayContaining([{ Chapterid: 1, Chaptername: '第1章（修订）' }]),
  });

  expect(shown().map((c) => c.Chapterid)).toEqual(range(1, 100));
  // The old name stays on screen because the hook keeps its rows and takes only the totals from
  // the new copy.
  expect(screen.queryByText('第1章（修订）')).toBeNull();
});

test('while the list shows only the first batch, a refreshed copy of it is shown', async () => {
  server = backend();
  const queryClient = renderBook();
  await screen.findByText('第1章');

  server.state.edition = '（修订）';
  await refreshBatchOne(queryClient);

  // With currentBatch still 1 and the order ascending, the hook's effect swaps in the new rows.
  expect(await screen.findByText('第1章（修订）')).toBeTruthy();
  // Still 50 rows: the new copy replaces the old one and is not appended to it.
  expect(shown().map((c) => c.Chapterid)).toEqual(range(1, 50));
});
