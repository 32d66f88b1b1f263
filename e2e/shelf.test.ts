// Proves a new reader can keep a shelf in the account: register, log in, put two books on
// the shelf from their pages, see both on the first tab with the last chapter read under
// the one that was read, take one off, log out and meet the login prompt again; and that
// the login token never shows in an address or on the console.
import type { ConsoleMessage, Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(180_000);

const app = setUpApp();

const READ = { id: SAMPLE_BOOKS.oneChapter, name: '千字文' };
const OTHER = { id: SAMPLE_BOOKS.chapters120, name: '宋词选' };
const USER = 'shelf_reader';
const PASSWORD = 'secret-123';

interface Trace {
  urls: string[];
  console: string[];
}

async function tracedPage(): Promise<{ page: Page; trace: Trace }> {
  const page = await app.newPage();
  const trace: Trace = { urls: [], console: [] };
  page.on('request', (request) => trace.urls.push(request.url()));
  page.on('framenavigated', (frame) => trace.urls.push(frame.url()));
  page.on('console', (message: ConsoleMessage) => trace.console.push(message.text()));
  return { page, trace };
}

async function firstChapterName(bookId: number): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/public/chapterlist/${bookId}/1/50.json`);
  const { data } = (await reply.json()) as { data: { list: { Chaptername: string }[] } };
  return data.list[0]!.Chaptername;
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('accessToken'));

async function openBook(page: Page, bookId: number) {
  await page.goto(`${app.baseUrl}/book/${bookId}`);
  await page.getByText('目 录', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Presses the book page's shelf button and waits for the outcome it announces. */
async function shelfAction(page: Page, from: '加入书架' | '移出书架', outcome: string) {
  const button = page.getByRole('button', { name: from, exact: true });
  await button.waitFor();
  await button.click();
  await page.getByText(outcome, { exact: true }).waitFor();
  const other = from === '加入书架' ? '移出书架' : '加入书架';
  await page.getByRole('button', { name: other, exact: true }).waitFor();
}

async function openShelf(page: Page) {
  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架', selected: true }).waitFor();
}

test('register, build a shelf from book pages, see it on the first tab, log out', async () => {
  const { page, trace } = await tracedPage();

  // Register, then log in with the same fields in one press.
  await page.goto(`${app.baseUrl}/account`);
  await page.getByText('用户登录').waitFor();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await page.getByText('用户注册').waitFor();
  await page.getByLabel('用户名', { exact: true }).fill(USER);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.getByLabel('昵称', { exact: true }).fill('书友');
  await page.getByLabel('邮箱', { exact: true }).fill('reader@example.com');
  await page.getByRole('button', { name: '注 册' }).click();
  await page.getByText('注册成功').waitFor();
  await page.getByText('用户登录').waitFor();
  await page.screenshot({ path: '/tmp/shelf-login.png' });
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('button', { name: /^退出登录/ }).waitFor();
  const token = await storedToken(page);
  expect(token).toBeTruthy();

  // A new account's shelf is empty, and says so once the sync and the load are done.
  await openShelf(page);
  await page.getByText('您的书架还是空的').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: '/tmp/shelf-empty.png' });

  // Read the one chapter of one book, then shelve both books from their pages.
  await openBook(page, READ.id);
  const chapterName = await firstChapterName(READ.id);
  await page.getByRole('button', { name: chapterName, exact: true }).click();
  await page.waitForURL(new RegExp(`/read/${READ.id}/`));
  await page.getByRole('heading', { name: chapterName }).waitFor({ timeout: 30_000 });
  // The reader records the chapter once it also knows the book's name, which a busy machine
  // may bring after the heading: leaving before then would leave nothing to show.
  await page.waitForFunction((id) => (localStorage.getItem('@reading_history') ?? '').includes(`${id}`), READ.id, {
    timeout: 30_000,
  });
  await openBook(page, READ.id);
  await shelfAction(page, '加入书架', '已添加到书架');
  await openBook(page, OTHER.id);
  await shelfAction(page, '加入书架', '已添加到书架');
  await page.screenshot({ path: '/tmp/shelf-book-page.png' });

  // Both on the first tab, the account's newest first; the history box only under the book read.
  await openShelf(page);
  const readTitle = page.getByText(READ.name, { exact: true });
  await readTitle.waitFor({ timeout: 20_000 });
  await page.getByText(OTHER.name, { exact: true }).waitFor();
  const lastRead = page.getByText(`上次阅读：${chapterName}`);
  // The history is read apart from the shelf, so its line may come a moment after the titles.
  await lastRead.waitFor();
  await expect(lastRead.count()).resolves.toBe(1);
  await expect(page.getByText(/^上次阅读：/).count()).resolves.toBe(1);
  const readRow = await page.getByRole('button', { name: new RegExp(READ.name) }).boundingBox();
  const box = await lastRead.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(readRow!.y + readRow!.height - 1);
  expect(box!.y - (readRow!.y + readRow!.height)).toBeLessThan(20);
  await page.screenshot({ path: '/tmp/shelf-tab.png' });

  // The device copy follows the account.
  const copy = await page.evaluate(() => JSON.parse(localStorage.getItem('bookshelf_data') ?? '[]'));
  expect(copy.map((entry: { bookId: number }) => entry.bookId).sort()).toEqual([READ.id, OTHER.id].sort());

  // Take one off; the shelf shows the other alone.
  await openBook(page, OTHER.id);
  await shelfAction(page, '移出书架', '已从书架移除');
  await openShelf(page);
  await readTitle.waitFor({ timeout: 20_000 });
  await expect(page.getByText(OTHER.name, { exact: true }).count()).resolves.toBe(0);

  // Log out; the shelf asks to log in again.
  await page.getByRole('tab', { name: '用户' }).click();
  await page.getByRole('button', { name: /^退出登录/ }).click();
  await page.getByText('用户登录').waitFor();
  await expect(page.getByLabel('用户名', { exact: true }).inputValue()).resolves.toBe('');
  expect(await storedToken(page)).toBeNull();
  await page.getByRole('tab', { name: '书架' }).click();
  await page.getByText('登录以使用书架功能').waitFor();
  await page.screenshot({ path: '/tmp/shelf-logged-out.png' });

  expect(trace.urls.length).toBeGreaterThan(0);
  expect(trace.urls.filter((url) => url.includes(token!))).toEqual([]);
  expect(trace.console.filter((line) => line.includes(token!))).toEqual([]);
});

test('a wrong password shows the backend refusal and stores nothing', async () => {
  const { page } = await tracedPage();
  await page.goto(`${app.baseUrl}/account`);
  await page.getByLabel('用户名', { exact: true }).fill(USER);
  await page.getByLabel('密码', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('用户名或密码错误').waitFor();
  expect(await storedToken(page)).toBeNull();
});
