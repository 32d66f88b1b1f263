/*
 * Renders one category's list against a fake catalogue and checks it from two sides: the rows and
 * messages on screen, and the request paths the fake server records. Every test installs its
 * server before rendering, because the first page is asked for without any user action, and
 * afterEach takes it down again. Scrolling is played by nearEnd, one turn per attempt to load
 * more.
 */
import { screen } from '@testing-library/react-native';
import { CategoryBookListScreen } from './CategoryBookListScreen';
import { renderWithProviders } from '../test/render';
import { books, category, listPage, serveCatalogue, type Documents } from './testing/fakeCatalogue';
import { listIdle, nearEnd } from './testing/bookList';

let server: ReturnType<typeof serveCatalogue>;
afterEach(() => server.restore());

/**
 * '/public/categorybook/12/2/20.json' splits into an empty string, public, categorybook, 12, 2 and
 * 20.json, so index 4 is the page number.
 */
const pagesAskedFor = () => server.paths.map((path) => Number(path.split('/')[4]));

/** A category of `total` books; the catalogue answers pages past the end with an empty List. */
function categoryOf(total: number): Documents {
  const documents: Documents = {};
  const pageCount = Math.ceil(total / 20);
  for (let page = 1; page <= 12; page += 1) {
    // For 35 books, page 1 gets 20, page 2 gets 15, and page 3 would get -5, which the lower bound
    // turns into 0.
    const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
    documents[`/public/categorybook/12/${page}/20.json`] = listPage(books(count, (page - 1) * 20 + 1), pageCount);
  }
  return documents;
}

it('goes on asking past the last page, up to page 10 and no further', async () => {
  server = serveCatalogue(categoryOf(35));
  renderWithProviders(<CategoryBookListScreen category={category(12)} />);
  expect(await screen.findByText('书1')).toBeOnTheScreen();
  // Nine turns reach page 10, and the other three must add no request.
  for (let turn = 0; turn < 12; turn += 1) await nearEnd();
  expect(pagesAskedFor()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});

it('shows an empty first page as an empty list, with no text', async () => {
  server = serveCatalogue(categoryOf(0));
  renderWithProviders(<CategoryBookListScreen category={category(12)} />);
  await listIdle();
  expect(pagesAskedFor()).toEqual([1]);
  expect(screen.queryByText(/./)).toBeNull();
});

it('shows only the failure text when the first page fails', async () => {
  server = serveCatalogue({ '/public/categorybook/12/1/20.json': { status: 500, text: 'down' } });
  renderWithProviders(<CategoryBookListScreen category={category(12)} />);
  expect(await screen.findByText('加载数据失败，请重试！')).toBeOnTheScreen();
  expect(screen.queryByText('书1')).toBeNull();
});

it('keeps the rows when a next page fails, says so under them, and asks again further down', async () => {
  // The spread comes first so that the failing reply replaces page 2 of the category.
  server = serveCatalogue({ ...categoryOf(35), '/public/categorybook/12/2/20.json': { status: 500, text: 'down' } });
  renderWithProviders(<CategoryBookListScreen category={category(12)} />);
  await screen.findByText('书1');
  await nearEnd();
  expect(await screen.findByText('加载数据失败，请重试！')).toBeOnTheScreen();
  expect(screen.getByText('书1')).toBeOnTheScreen();
  await nearEnd();
  expect(pagesAskedFor()).toEqual([1, 2, 2]);
});

it('adds no rows for a page without data.List, and goes on to the next', async () => {
  server = serveCatalogue({
    ...categoryOf(60),
    '/public/categorybook/12/2/20.json': { status: 200, text: JSON.stringify({ code: 200 }) },
  });
  renderWithProviders(<CategoryBookListScreen category={category(12)} />);
  await screen.findByText('书1');
  await nearEnd();
  // Unlike a failed page, an answered one without a list counts as read, so this turn asks for
  // page 3 instead of page 2 again.
  await nearEnd();
  expect(pagesAskedFor()).toEqual([1, 2, 3]);
  expect(screen.queryByText('加载数据失败，请重试！')).toBeNull();
});
