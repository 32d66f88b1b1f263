// Proves the shelf and the account hold up as a reader meets them on a poor network and in
// two windows: a later page of the shelf that fails says so and waits for "重试"; a shelf
// of more than 100 books is known whole to every book page, and the message follows the
// backend's answer; a slow sync never hides a shelf on show nor calls itself a failure;
// offline the tab shows the device copy at once, marked; a login changed in another
// window settles this one at once; a logout that cannot reach the backend is sent when
// the network returns.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { accountSteps } from './accountSteps';
import { setUpApp } from './harness';

jest.setTimeout(240_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = { id: SAMPLE_BOOKS.oneChapter, name: '千字文' };
const OTHER = { id: SAMPLE_BOOKS.chapters120, name: '宋词选' };
const { call, logInByCall, newAccount, shelve, signedInPage, openBook, shelfButton, logInThroughForm } = accountSteps(
  app,
  'flt',
);

const tokenWorks = async (token: string) =>
  (await fetch(`${app.baseUrl}/user/profile`, { headers: { Authorization: `Bearer ${token}` } })).status === 200;

/** Leaves the shelf tab for the user tab and comes back: a new visit of the shelf. */
async function revisitShelf(page: Page) {
  await page.getByRole('tab', { name: '用户' }).click();
  await page.getByRole('tab', { name: '用户', selected: true }).waitFor();
  await page.getByRole('tab', { name: '书架' }).click();
  await page.getByRole('tab', { name: '书架', selected: true }).waitFor();
}

/** A shelf entry of a book the catalogue does not hold, as the backend lists such a book. */
const madeUpEntry = (n: number) => ({
  Bookinfo: {
    Bookid: 900_000 + n,
    Bookname: `书架书${n}`,
    Author: '佚名',
    Status: 1,
    Lastupdate: 1_700_000_000,
    Lastchaptername: '终章',
    Lastchapterid: 1,
  },
  Bookshelf: { Caseid: 900_000 + n, Categoryid: 1, Chapterid: 0, Chaptername: '' },
});

test('a later shelf page that fails says so at the end with "重试", and is asked again only then', async () => {
  const { token } = await newAccount();
  const latest = await call('GET', '/public/lastpost/1/20.json');
  const books = ((latest.body.data as { List: { Bookid: number; Bookname: string }[] }).List ?? []).slice(0, 12);
  for (const book of books) await shelve(token, book.Bookid);
  const page = await signedInPage(token);
  let pageTwoAsked = 0;
  await page.route(/\/user\/bookshelfs\?p=2&r=10$/, (route) => {
    pageTwoAsked += 1;
    return route.abort('connectionrefused');
  });
  await page.goto(app.baseUrl);
  await page.getByText(books[books.length - 1]!.Bookname, { exact: true }).waitFor({ timeout: 30_000 });
  const failure = page.getByText('加载更多书籍失败', { exact: true });
  for (let step = 0; step < 20 && (await failure.count()) === 0; step += 1) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
  }
  await failure.waitFor({ timeout: 20_000 });
  // Scrolling at the end again is no request to ask once more.
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
  }
  expect(pageTwoAsked).toBeLessThanOrEqual(3);
  await page.unroute(/\/user\/bookshelfs\?p=2&r=10$/);
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText(books[0]!.Bookname, { exact: true }).waitFor({ timeout: 20_000 });
  await expect(failure.count()).resolves.toBe(0);
});

test('a shelf of more than 100 books is known whole to a book page, and the message follows the answer', async () => {
  const { token } = await newAccount();
  await shelve(token, OTHER.id);
  // The account's list as the backend would page it: 119 books, then the one read here.
  const entries = [...Array.from({ length: 119 }, (_, i) => madeUpEntry(i + 1))];
  const page = await signedInPage(token);
  await page.route(/\/user\/bookshelfs\?p=(\d+)&r=100$/, async (route) => {
    const number = Number(/p=(\d+)/.exec(route.request().url())![1]);
    const real = (await (await route.fetch({ url: route.request().url().replace(/p=\d+/, 'p=1') })).json()) as {
      data: { List: unknown[] };
    };
    // The book shelved below on the side is one the device's read of the account misses.
    const misses = (entry: unknown) => (entry as { Bookinfo: { Bookid: number } }).Bookinfo.Bookid === BOOK.id;
    const all = [...entries, ...real.data.List.filter((entry) => !misses(entry))];
    const List = all.slice((number - 1) * 100, number * 100);
    await route.fulfill({
      json: { code: 200, msg: '', data: { List, TotalPages: Math.ceil(all.length / 100), Total: all.length } },
    });
  });
  await openBook(page, OTHER.id);
  await shelfButton(page, '移出书架').waitFor({ timeout: 20_000 });

  // A book on the account that the device's copy does not hold: the backend says it was there already.
  await shelve(token, BOOK.id);
  await page.goto(`${app.baseUrl}/book/${BOOK.id}`);
  await page.getByText('目 录', { exact: true }).waitFor({ timeout: 30_000 });
  await shelfButton(page, '加入书架').click();
  await page.getByText('该书籍已在书架中', { exact: true }).waitFor();
  await expect(page.getByText('已添加到书架', { exact: true }).count()).resolves.toBe(0);
  await shelfButton(page, '移出书架').waitFor();
});

test('a slow sync keeps the shelf on show, and is never told as a failure', async () => {
  const { token } = await newAccount();
  await shelve(token, BOOK.id);
  const page = await signedInPage(token);
  await page.clock.install();
  await page.goto(app.baseUrl);
  await page.getByText(BOOK.name, { exact: true }).waitFor({ timeout: 30_000 });
  // From now on the sync is never answered.
  await page.route(/\/user\/bookshelfs\?p=1&r=100$/, () => undefined);
  await revisitShelf(page);
  await page.clock.runFor(2_000);
  await page.getByText(BOOK.name, { exact: true }).waitFor();
  await page.clock.runFor(35_000);
  await page.getByText(BOOK.name, { exact: true }).waitFor();
  await expect(page.getByText('加载书架数据时出错，请重试。').count()).resolves.toBe(0);
});

test('offline the shelf tab shows the device copy at once, marked as not synced', async () => {
  const { token } = await newAccount();
  await shelve(token, BOOK.id);
  const page = await signedInPage(token);
  await page.goto(app.baseUrl);
  await page.getByText(BOOK.name, { exact: true }).waitFor({ timeout: 30_000 });
  await page.context().setOffline(true);
  await revisitShelf(page);
  await page.getByText('当前离线，显示的是本机保存的书架（未同步）').waitFor({ timeout: 30_000 });
  await page.getByText(BOOK.name, { exact: true }).waitFor();
  await expect(page.getByText(/正在同步书架数据|加载书架中|加载书架数据时出错/).count()).resolves.toBe(0);
  await page.context().setOffline(false);
  await page.getByText('当前离线，显示的是本机保存的书架（未同步）').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByText(BOOK.name, { exact: true }).waitFor({ timeout: 30_000 });
});

test('a window never hidden settles at once when another window logs its account out and another in', async () => {
  const [a, b] = [await newAccount(), await newAccount()];
  await shelve(a.token, BOOK.id);
  const first = await signedInPage(a.token);
  await openBook(first, BOOK.id);
  await shelfButton(first, '移出书架').waitFor({ timeout: 20_000 });

  const second = await first.context().newPage();
  await second.goto(`${app.baseUrl}/account`);
  await second.getByRole('button', { name: /^退出登录/ }).click({ timeout: 30_000 });
  await second.getByText('用户登录').waitFor();
  await logInThroughForm(second, b.user);

  // The first window was never hidden nor focused again: it changes all the same.
  await shelfButton(first, '加入书架').waitFor({ timeout: 10_000 });
  await expect(shelfButton(first, '移出书架').count()).resolves.toBe(0);
});

test('a logout without a network is sent when the network returns, and the reader is told nothing is lost', async () => {
  const { user } = await newAccount();
  const page = await app.newPage();
  await logInThroughForm(page, user);
  const token = (await page.evaluate(() => localStorage.getItem('accessToken')))!;
  await page.context().setOffline(true);
  await page.getByRole('button', { name: /^退出登录/ }).click();
  await page.getByText('用户登录').waitFor();
  await page.getByText(/网络恢复后将自动通知服务器/).waitFor({ timeout: 20_000 });
  expect(await tokenWorks(token)).toBe(true);
  await page.context().setOffline(false);
  for (let tries = 0; tries < 40 && (await tokenWorks(token)); tries += 1) await page.waitForTimeout(250);
  expect(await tokenWorks(token)).toBe(false);
});

test('the device whose login a 21st login ended is told why, once', async () => {
  const { user, token } = await newAccount();
  const page = await signedInPage(token);
  await page.goto(app.baseUrl);
  await page.getByText('您的书架还是空的').waitFor({ timeout: 30_000 });
  // Twenty logins on other devices: the backend keeps a user's newest twenty.
  for (let device = 0; device < 20; device += 1) await logInByCall(user);
  expect(await tokenWorks(token)).toBe(false);
  await revisitShelf(page);
  await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 30_000 });
  await page.getByText('登录以使用书架功能').waitFor();
  await expect(page.getByText('登录已失效，请重新登录').count()).resolves.toBe(1);
});
