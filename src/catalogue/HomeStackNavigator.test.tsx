/*
 * Mounts the whole top-tab navigator over a fake catalogue and checks which tabs exist, in what
 * order, and which pages have sent requests. The home documents are all empty, so four notices
 * mean the home page has finished loading. Some tests wait for the neighbouring category's book as
 * well, because that page is made ahead and sends its request while the home page is still the one
 * showing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { HomeStackNavigator } from './HomeStackNavigator';
import { settle } from './testing/bookList';
import { book, category, envelope, listPage, serveCatalogue, type Documents } from './testing/fakeCatalogue';

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

const catalogue = (categories: Documents[string]): Documents => ({
  '/public/categories.json': categories,
  '/public/hot6.json': listPage([]),
  '/public/hot12.json': listPage([]),
  '/public/lastpost/1/20.json': listPage([]),
  '/public/lastupdate/1/20.json': listPage([]),
  '/public/categorybook/3/1/20.json': listPage([book(31)]),
  '/public/categorybook/7/1/20.json': listPage([book(71)]),
});

/** The home page has shown its four sections, all empty here. */
const homeShown = async () => expect(await screen.findAllByText('暂无数据')).toHaveLength(4);

let server: ReturnType<typeof serveCatalogue>;
afterEach(() => server.restore());

it('orders the category tabs by id when the categories come keyed by id', async () => {
  // Integer-like keys come out of an object in ascending numeric order, whatever order they are
  // written in: 3, 7, 12. Sorted as text, 12 would come first.
  server = serveCatalogue(
    catalogue(envelope({ '12': category(12, '玄幻'), '3': category(3, '经史'), '7': category(7, '诗歌') })),
  );
  renderWithProviders(<HomeStackNavigator />);
  expect(await screen.findByRole('tab', { name: '经史' })).toBeOnTheScreen();
  expect(tabLabels()).toEqual(['主页', '经史', '诗歌', '玄幻', '排行', '完本']);
  await homeShown();
  // Category 3 is next to the home page and already made, but hidden, so the query has to include
  // hidden elements.
  await screen.findByText('书31', { includeHiddenElements: true });
  await settle();
});

it('shows a category listed twice once', async () => {
  server = serveCatalogue(catalogue(envelope([category(3), category(7), category(3, '重复')])));
  renderWithProviders(<HomeStackNavigator />);
  expect(await screen.findByRole('tab', { name: '类7' })).toBeOnTheScreen();
  // The first record for id 3 wins: its label is 类3, not 重复. Route names come from the id, and a
  // navigator refuses two screens of the same name.
  expect(tabLabels()).toEqual(['主页', '类3', '类7', '排行', '完本']);
  await homeShown();
  await screen.findByText('书31', { includeHiddenElements: true });
  await settle();
});

it('makes a page on its first visit, with the next one ahead', async () => {
  server = serveCatalogue(catalogue(envelope([category(3), category(7), category(12)])));
  renderWithProviders(<HomeStackNavigator />);
  await screen.findByRole('tab', { name: '类3' });
  // The home page and its neighbour, category 3, are made; category 7 is not yet.
  await homeShown();
  // Pages not shown are hidden from the reader of the screen, but they are there.
  expect(await screen.findByText('书31', { includeHiddenElements: true })).toBeOnTheScreen();
  // Category 7 is two tabs away from the home page, beyond the preload distance of 1.
  expect(server.paths).not.toContain('/public/categorybook/7/1/20.json');
  fireEvent.press(screen.getByRole('tab', { name: '类3' }));
  expect(await screen.findByRole('tab', { name: '类3', selected: true })).toBeOnTheScreen();
  expect(await screen.findByText('书71', { includeHiddenElements: true })).toBeOnTheScreen();
  await settle();
  // With category 3 selected, 7 is its neighbour and gets made, while 12 is two away and must
  // still have sent nothing.
  expect(server.paths).not.toContain('/public/categorybook/12/1/20.json');
});

it('leaves the three fixed tabs for an empty category list', async () => {
  server = serveCatalogue(catalogue(envelope({})));
  renderWithProviders(<HomeStackNavigator />);
  expect(await screen.findByRole('tab', { name: '排行' })).toBeOnTheScreen();
  expect(tabLabels()).toEqual(['主页', '排行', '完本']);
  await homeShown();
});

it('shows only "获取分类失败" when the categories fail, without a single tab', async () => {
  server = serveCatalogue(catalogue({ status: 500, text: 'down' }));
  renderWithProviders(<HomeStackNavigator />);
  expect(await screen.findByText('获取分类失败')).toBeOnTheScreen();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});
