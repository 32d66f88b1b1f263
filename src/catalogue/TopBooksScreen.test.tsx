/*
 * Renders the rankings screen against a fake catalogue that answers by document path, then checks
 * both what is drawn and which paths were asked for. A test installs its server before it renders,
 * because the screen starts loading as soon as it mounts, and the shared `server` is restored
 * after each test. The first group covers the category sheet, the second the ranking list with its
 * paging and failures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { categoriesKey } from './catalogueQueries';
import { book, books, category, envelope, listPage, serveCatalogue, type Documents } from './testing/fakeCatalogue';
import { listIdle, nearEnd } from './testing/bookList';
import { TopBooksScreen } from './TopBooksScreen';

/**
 * Ids 1 to 12, so the sheet counts 13 entries once "全部" is added.
 */
const twelve = Array.from({ length: 12 }, (_, i) => category(i + 1));

/**
 * The overrides are spread last, so a test can replace the reply for one path and keep the rest.
 */
const catalogue = (overrides: Documents = {}): Documents => ({
  '/public/categories.json': envelope(twelve),
  '/public/top/0/1/20/all.json': listPage(books(20), 2),
  '/public/top/0/2/20/all.json': listPage(books(5, 21), 2),
  '/public/top/0/1/20/month.json': listPage([book(301)], 1),
  '/public/top/7/1/20/all.json': listPage([book(701)], 1),
  ...overrides,
});

let server: ReturnType<typeof serveCatalogue>;
// Real timers come back here because one test switches to fake ones, which would otherwise stay on
// for the tests after it.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Matches only the fixed start of the name, as the rest follows the choice. Being a function, it
 * looks the button up afresh after each redraw.
 */
const selector = () => screen.getByRole('button', { name: /^选择分类，当前：/ });

/**
 * Returns as soon as the entry is pressed, so the caller still has to wait for the new list.
 */
async function chooseCategory(name: string) {
  fireEvent.press(selector());
  fireEvent.press(await screen.findByRole('button', { name }));
}

describe('the category sheet', () => {
  it('counts the entry for all categories, marks the chosen one, and closes on a choice', async () => {
    server = serveCatalogue(catalogue());
    renderWithProviders(<TopBooksScreen />);
    expect(await screen.findByText('分类筛选')).toBeOnTheScreen();
    fireEvent.press(selector());
    expect(await screen.findByText('共 13 个')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '全部', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '类7' }));
    expect(await screen.findByText('书701')).toBeOnTheScreen();
    // The count stands only in the sheet, so its absence shows that the sheet has closed.
    expect(screen.queryByText('共 13 个')).toBeNull();
    expect(within(selector()).getByText('类7')).toBeOnTheScreen();
    expect(server.paths).toContain('/public/top/7/1/20/all.json');
  });

  it('closes on "✕" without a change', async () => {
    // The sheet fades out before it leaves.
    jest.useFakeTimers();
    server = serveCatalogue(catalogue());
    renderWithProviders(<TopBooksScreen />);
    await screen.findByText('书1');
    fireEvent.press(selector());
    fireEvent.press(await screen.findByRole('button', { name: '关闭' }));
    // Runs the fade to its end inside `act`, so that the check on the next line, which does not
    // wait, sees the finished state.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('共 13 个')).toBeNull();
    expect(within(selector()).getByText('全部')).toBeOnTheScreen();
    // The exact list proves that closing asked for no other ranking; the filter leaves out the
    // categories request.
    expect(server.paths.filter((path) => path.startsWith('/public/top/'))).toEqual(['/public/top/0/1/20/all.json']);
  });

  it('names a chosen category that a refreshed list no longer holds "全部", and stays on its id', async () => {
    server = serveCatalogue(catalogue());
    const { queryClient } = renderWithProviders(<TopBooksScreen />);
    await screen.findByText('书1');
    await chooseCategory('类7');
    await screen.findByText('书701');
    // Writes straight into the cache, as a refresh would. Id 7 is then missing from the list, so
    // the label falls back to "全部" while the screen's own state still holds 7.
    act(() => queryClient.setQueryData(categoriesKey(), [category(3)]));
    await waitFor(() => expect(within(selector()).getByText('全部')).toBeOnTheScreen());
    expect(screen.getByText('书701')).toBeOnTheScreen();
  });

  it('offers only "全部" when the categories fail, and the ranking still loads', async () => {
    server = serveCatalogue(catalogue({ '/public/categories.json': { status: 500, text: 'down' } }));
    renderWithProviders(<TopBooksScreen />);
    expect(await screen.findByText('书1')).toBeOnTheScreen();
    fireEvent.press(selector());
    // With no categories loaded only the fixed entry is left: 0 + 1 = 1.
    expect(await screen.findByText('共 1 个')).toBeOnTheScreen();
  });
});

describe('the ranking', () => {
  it('asks for the chosen period', async () => {
    server = serveCatalogue(catalogue());
    renderWithProviders(<TopBooksScreen />);
    await screen.findByText('书1');
    fireEvent.press(screen.getByRole('tab', { name: '月榜' }));
    expect(await screen.findByText('书301')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '月榜', selected: true })).toBeOnTheScreen();
    expect(server.paths).toContain('/public/top/0/1/20/month.json');
  });

  it('goes on to the next page only while TotalPages allows', async () => {
    server = serveCatalogue(catalogue());
    renderWithProviders(<TopBooksScreen />);
    await screen.findByText('书1');
    // A function, since the recorded paths grow between the checks.
    const rankingPages = () => server.paths.filter((path) => path.startsWith('/public/top/'));
    await listIdle();
    await nearEnd();
    expect(rankingPages()).toHaveLength(2);
    // Two of two pages are held by now, so reaching the end again must add no request.
    await nearEnd();
    expect(rankingPages()).toEqual(['/public/top/0/1/20/all.json', '/public/top/0/2/20/all.json']);
  });

  test.each([
    ['an empty List', listPage([], 1)],
    ['no List at all', envelope({ TotalPages: 0 })],
  ])('shows "暂无数据" for a first page with %s', async (_case, reply) => {
    server = serveCatalogue(catalogue({ '/public/top/0/1/20/all.json': reply }));
    renderWithProviders(<TopBooksScreen />);
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
  });

  it('keeps its rows and choices when a next page fails', async () => {
    // Only page 2 fails, so the rows of page 1 are already held when the error arrives.
    server = serveCatalogue(catalogue({ '/public/top/0/2/20/all.json': { status: 500, text: 'down' } }));
    renderWithProviders(<TopBooksScreen />);
    await screen.findByText('书1');
    await nearEnd();
    expect(await screen.findByText('加载数据失败，请重试！')).toBeOnTheScreen();
    expect(screen.getByText('书1')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '月榜' })).toBeOnTheScreen();
  });

  it('replaces the whole page, choices included, when the first page fails', async () => {
    server = serveCatalogue(catalogue({ '/public/top/0/1/20/all.json': { status: 500, text: 'down' } }));
    renderWithProviders(<TopBooksScreen />);
    // Waiting for the notice first gives the absence checks below their meaning: before anything
    // has loaded they could pass too early.
    expect(await screen.findByText('加载数据失败，请重试！')).toBeOnTheScreen();
    expect(screen.queryByText('书1')).toBeNull();
    expect(screen.queryByText('分类筛选')).toBeNull();
    expect(screen.queryByRole('tab', { name: '月榜' })).toBeNull();
  });
});
