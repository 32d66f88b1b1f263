// A failed background refresh must never take away what a catalogue screen shows: the
// backend answers once, then fails, and the screen is refreshed as it would be when its
// documents have gone stale.
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { CategoryBookListScreen } from './CategoryBookListScreen';
import { Home } from './Home';
import { HomeStackNavigator } from './HomeStackNavigator';
import { settle } from './testing/bookList';
import { book, books, category, envelope, listPage, serveCatalogue, type Documents } from './testing/fakeCatalogue';

const DOWN = { status: 503, text: 'down' };

/** Serves `documents` to the first request of each path, and a failure to every later one. */
function answerOnceThenFail(documents: Documents) {
  // Made anew on each call, so one test's requests do not count in the next. Paths are tracked one
  // by one: a first request still succeeds after another path has begun to fail.
  const asked = new Set<string>();
  const table: Documents = {};
  for (const [path, reply] of Object.entries(documents)) {
    // Each entry is a function so that the reply is decided at request time. The path is marked
    // before the reply is made, and a reply that is itself a function is called with the path.
    table[path] = () => {
      if (asked.has(path)) return DOWN;
      asked.add(path);
      return typeof reply === 'function' ? reply(path) : reply;
    };
  }
  return serveCatalogue(table);
}

/**
 * findByText rejects when it finds more than one match, so 书100 may appear in just one home
 * section; each list is therefore given its own number.
 */
const catalogue: Documents = {
  '/public/categories.json': envelope([category(3, '经史')]),
  '/public/hot6.json': listPage(books(5, 100)),
  '/public/hot12.json': listPage(books(5, 200)),
  '/public/lastpost/1/20.json': listPage(books(5, 300)),
  '/public/lastupdate/1/20.json': listPage(books(5, 400)),
  '/public/categorybook/3/1/20.json': listPage([book(31)]),
};

let server: ReturnType<typeof serveCatalogue>;
// Both tables of tests assign server before rendering, so there is one to restore after each case.
afterEach(() => server.restore());

async function refreshEverything(queryClient: import('@tanstack/react-query').QueryClient) {
  await act(async () => {
    // By default refetchQueries resolves even when a query fails, so the 503 replies do not end
    // the test here.
    await queryClient.refetchQueries();
  });
  await settle();
}

// The last column is a function because the element is looked up twice, before and after the
// refresh.
test.each([
  ['the category tab strip', <HomeStackNavigator key="tabs" />, () => screen.findByRole('tab', { name: '经史' })],
  ['a home section', <Home key="home" />, () => screen.findByText('书100')],
  ['a paged list', <CategoryBookListScreen key="list" category={category(3)} />, () => screen.findByText('书31')],
])('%s stays on screen after a failed refetch', async (_name, ui, shown) => {
  server = answerOnceThenFail(catalogue);
  const { queryClient } = renderWithProviders(ui);
  await shown();
  // Without this count the test would also pass if the refresh sent no request at all.
  const asked = server.paths.length;
  await refreshEverything(queryClient);
  expect(server.paths.length).toBeGreaterThan(asked);
  expect(await shown()).toBeOnTheScreen();
});

test.each([
  ['the category tab strip', <HomeStackNavigator key="tabs" />, '获取分类失败'],
  ['the home page', <Home key="home" />, '获取数据失败，请稍后再试'],
  ['a paged list', <CategoryBookListScreen key="list" category={category(3)} />, '加载数据失败，请重试！'],
])('%s still shows its failure text when nothing was cached', async (_name, ui, text) => {
  // With an empty table no path has a document, so the first load fails and there is no earlier
  // data to keep on screen.
  server = serveCatalogue({});
  renderWithProviders(ui);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});
