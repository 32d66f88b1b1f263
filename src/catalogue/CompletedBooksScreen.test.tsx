/*
 * Drives the completed-books screen through its category selector and checks the rows shown and
 * the exact order of page requests. All tests share the documents set up in beforeEach, where all
 * categories (id 0) have one page and category 7 has three. Choosing a category opens the sheet
 * first and then presses the entry by its name.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CompletedBooksScreen } from './CompletedBooksScreen';
import { renderWithProviders } from '../test/render';
import { book, books, category, envelope, listPage, serveCatalogue } from './testing/fakeCatalogue';
import { nearEnd } from './testing/bookList';

let server: ReturnType<typeof serveCatalogue>;
afterEach(() => server.restore());

const completedPages = () => server.paths.filter((path) => path.startsWith('/public/full/'));
async function chooseCategory(name: string) {
  // The name is matched by its fixed beginning, as the rest changes with the current choice.
  fireEvent.press(screen.getByRole('button', { name: /^选择分类，当前：/ }));
  fireEvent.press(await screen.findByRole('button', { name }));
}

beforeEach(() => {
  server = serveCatalogue({
    '/public/categories.json': envelope([category(3, '经史'), category(7, '诗歌')]),
    '/public/full/0/1/20.json': listPage(books(20), 1),
    '/public/full/7/1/20.json': listPage(books(20, 700), 3),
    '/public/full/7/2/20.json': listPage(books(20, 720), 3),
    '/public/full/7/3/20.json': listPage([book(740)], 3),
  });
});

it('has the category selector and no period switch', async () => {
  renderWithProviders(<CompletedBooksScreen />);
  expect(await screen.findByText('分类筛选')).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).toBeNull();
});

it('reads a chosen category page by page up to its TotalPages', async () => {
  renderWithProviders(<CompletedBooksScreen />);
  await screen.findByText('书1');
  await chooseCategory('诗歌');
  expect(await screen.findByText('书700')).toBeOnTheScreen();
  // Two turns fetch pages 2 and 3; the two after them must stop at TotalPages.
  for (let turn = 0; turn < 4; turn += 1) await nearEnd();
  expect(completedPages()).toEqual([
    '/public/full/0/1/20.json',
    '/public/full/7/1/20.json',
    '/public/full/7/2/20.json',
    '/public/full/7/3/20.json',
  ]);
});

it('shows the pages loaded before without a request on returning to "全部"', async () => {
  renderWithProviders(<CompletedBooksScreen />);
  await screen.findByText('书1');
  await chooseCategory('诗歌');
  await screen.findByText('书700');
  await chooseCategory('全部');
  expect(await screen.findByText('书1')).toBeOnTheScreen();
  // The list for id 0 appears once, before the one for 7: coming back to it adds no third request.
  expect(completedPages()).toEqual(['/public/full/0/1/20.json', '/public/full/7/1/20.json']);
});
