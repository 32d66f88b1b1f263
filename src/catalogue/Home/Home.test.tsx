/*
 * Renders the home page over four fake documents, one per section, and checks the whole page for
 * full, empty, odd and failed replies. The sections helper supplies the normal replies, and a test
 * overrides only the paths it cares about.
 */
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { book, books, envelope, listPage, serveCatalogue, type Documents } from '../testing/fakeCatalogue';
import { Home } from '.';

/**
 * A book row is recognised by the author part of its button name, which keeps other buttons out of
 * the count.
 */
const rows = () => screen.queryAllByRole('button', { name: /，作者：/ });

/**
 * Ids start at a different hundred for each document, so a title such as 书204 shows which section
 * it came from.
 */
const sections = (overrides: Documents = {}): Documents => ({
  '/public/hot6.json': listPage(books(6, 100)),
  '/public/hot12.json': listPage(books(12, 200)),
  '/public/lastpost/1/20.json': envelope(books(20, 300)),
  '/public/lastupdate/1/20.json': listPage(books(20, 400)),
  ...overrides,
});

let server: ReturnType<typeof serveCatalogue>;
afterEach(() => server.restore());

it('shows the title and four sections of five rows each, whatever a document holds', async () => {
  server = serveCatalogue(sections());
  renderWithProviders(<Home />);
  expect(await screen.findByText('书400')).toBeOnTheScreen();
  expect(screen.getByText('Tessavel')).toBeOnTheScreen();
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Tessavel',
    '书友推荐阅读',
    '热门小说推荐',
    '最新入库',
    '最新更新',
  ]);
  expect(rows()).toHaveLength(20);
  // hot12 sends 12 books and shows its first 5; a plain list in `data` counts too.
  expect(screen.getByText('书204')).toBeOnTheScreen();
  // Ids from hot12 run from 200 to 211, so 204 is the fifth row and 205 the first one cut off.
  expect(screen.queryByText('书205')).toBeNull();
  expect(screen.getByText('书300')).toBeOnTheScreen();
});

it('shows "暂无数据" for a section without books, and odd records without failing', async () => {
  server = serveCatalogue(
    sections({
      '/public/hot6.json': envelope({ TotalPages: 1 }),
      '/public/hot12.json': envelope([]),
      '/public/lastpost/1/20.json': listPage([book(9, { Status: '0', Lastupdate: undefined })]),
    }),
  );
  renderWithProviders(<Home />);
  expect(await screen.findByText('书9')).toBeOnTheScreen();
  // One comes from a reply without a List and one from an empty array.
  expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  expect(screen.getByText('状态：已完结')).toBeOnTheScreen();
  expect(screen.getByText('更新时间：')).toBeOnTheScreen();
});

it('shows only the failure text when one section has failed, even with the others loaded', async () => {
  server = serveCatalogue(sections({ '/public/lastupdate/1/20.json': { status: 500, text: 'down' } }));
  renderWithProviders(<Home />);
  expect(await screen.findByText('获取数据失败，请稍后再试')).toBeOnTheScreen();
  // Three sections have books to show, yet a single failure takes the place of the whole page.
  expect(rows()).toHaveLength(0);
  expect(screen.queryByText('书友推荐阅读')).toBeNull();
});
