// Proves the account and the shelf have one owner each, as a reader with two accounts,
// two browser tabs and a backend that fails meets them: no book ever shows another
// account's shelf state, a book page knows the account's shelf without a visit of the
// shelf tab, a refused token ends the session once, logging out revokes the token, the
// whole shelf pages in, a failure shows only itself, a silent backend gets a retry after
// 30 s, and a book whose details fail is never recorded without its name.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { accountSteps } from './accountSteps';
import { setUpApp } from './harness';

// Four minutes for each test and hook in this file: one test chains several waits of up to 30 s
// each, and would outlast a short limit on a slow machine without anything being wrong.
jest.setTimeout(240_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

/**
 * The names have to equal the catalogue's own: one is looked up as exact text on the shelf, the
 * other is compared with what the reading history stores.
 */
const BOOK = { id: SAMPLE_BOOKS.oneChapter, name: '千字文' };
const OTHER = { id: SAMPLE_BOOKS.chapters120, name: '宋词选' };
const { call, newAccount, shelve, signedInPage, openBook, shelfButton, logInThroughForm } = accountSteps(app, 'acct');

/**
 * Needs a page that is logged in, since the click waits for the logout button. It returns once the
 * login form shows, which says nothing about whether the backend has dropped the token yet.
 */
async function logOutThroughProfile(page: Page) {
  await page.goto(`${app.baseUrl}/account`);
  await page.getByRole('button', { name: /^退出登录/ }).click({ timeout: 30_000 });
  await page.getByText('用户登录').waitFor();
}

test("after a logout neither a visitor nor the next account sees the last account's shelf", async () => {
  const first = await newAccount();
  const second = await newAccount();
  // Shelved through the backend before the browser logs in, so the page can only learn of the book
  // by loading the account's shelf.
  await shelve(first.token, BOOK.id);
  const page = await app.newPage();
  await logInThroughForm(page, first.user);
  await openBook(page, BOOK.id);
  await shelfButton(page, '移出书架').waitFor({ timeout: 20_000 });

  await logOutThroughProfile(page);
  // Null means the stored shelf is gone, not merely replaced by an empty list.
  expect(await page.evaluate(() => localStorage.getItem('bookshelf_data'))).toBeNull();
  await openBook(page, BOOK.id);
  await shelfButton(page, '加入书架').waitFor();
  // A count reads the page at once, so a shelf answer that arrives late is given a second to turn
  // the button wrongly before the count is taken.
  await page.waitForTimeout(1000);
  await expect(shelfButton(page, '移出书架').count()).resolves.toBe(0);

  await logInThroughForm(page, second.user);
  await openBook(page, BOOK.id);
  await page.waitForTimeout(1500);
  await expect(shelfButton(page, '移出书架').count()).resolves.toBe(0);
  // The exact success message shows the backend took this as a new entry, so the book was not on
  // the second account's shelf.
  await shelfButton(page, '加入书架').click();
  await page.getByText('已添加到书架', { exact: true }).waitFor();
});

test("two accounts in two browser contexts: each book shows its own account's shelf state only", async () => {
  const [a, b] = [await newAccount(), await newAccount()];
  const pageA = await signedInPage(a.token);
  const pageB = await signedInPage(b.token);
  await openBook(pageA, BOOK.id);
  await shelfButton(pageA, '加入书架').click();
  await shelfButton(pageA, '移出书架').waitFor();
  await openBook(pageB, OTHER.id);
  await shelfButton(pageB, '加入书架').click();
  await shelfButton(pageB, '移出书架').waitFor();
  // Both accounts hold their book before either is checked, so each page looks for a book that
  // really is on the other's shelf. The foreign book comes first, then the own one, which proves
  // the label does appear where it should.
  for (const [page, own, foreign] of [
    [pageA, BOOK.id, OTHER.id],
    [pageB, OTHER.id, BOOK.id],
  ] as const) {
    await openBook(page, foreign);
    await page.waitForTimeout(1500);
    await expect(shelfButton(page, '移出书架').count()).resolves.toBe(0);
    await openBook(page, own);
    await shelfButton(page, '移出书架').waitFor({ timeout: 20_000 });
  }
});

test("a book page knows the account's shelf at once, and a change in another tab shows at this one's next focus", async () => {
  const { token } = await newAccount();
  await shelve(token, BOOK.id);
  const page = await signedInPage(token);
  // Straight to the book: the shelf tab was never visited.
  await openBook(page, BOOK.id);
  await shelfButton(page, '移出书架').waitFor({ timeout: 20_000 });

  // A second tab of the same browser takes the book off; this one sees it when it comes back.
  const other = await page.context().newPage();
  // The second tab gets no token of its own: it reads the one in the storage it shares with the
  // first tab, which had to load first to put it there.
  await openBook(other, BOOK.id);
  await shelfButton(other, '移出书架').click();
  await other.getByText('已从书架移除', { exact: true }).waitFor();
  await page.bringToFront();
  // Sent by hand, so the return to view is signalled even if bringing the tab to the front changes
  // no visibility state. Dispatched on window, it reaches listeners on window and none on
  // document.
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  await shelfButton(page, '加入书架').waitFor({ timeout: 20_000 });
});

test('an "already on the shelf" answer turns the button to "移出书架"', async () => {
  const { token } = await newAccount();
  const page = await signedInPage(token);
  const other = await page.context().newPage();
  // This page opens first because its first load writes the token into the shared storage; the
  // other tab would otherwise start logged out.
  await openBook(page, OTHER.id);
  await openBook(other, OTHER.id);
  await shelfButton(other, '加入书架').click();
  await shelfButton(other, '移出书架').waitFor();
  // The first tab has not come back into view: it still offers to add, and is told.
  await shelfButton(page, '加入书架').click();
  // Either wording will do here; the button's label on the next line is what decides.
  await page.getByText(/该书籍已在书架中|已添加到书架/).waitFor();
  await shelfButton(page, '移出书架').waitFor();
});

test('a revoked token ends the session in one place, said once', async () => {
  const { token } = await newAccount();
  const page = await signedInPage(token);
  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架', selected: true }).waitFor();
  // The empty shelf proves the token was still accepted, so the refusal further down comes from
  // the revocation.
  await page.getByText('您的书架还是空的').waitFor({ timeout: 30_000 });
  // Revoked from outside the browser, so the page still holds the token and believes it is logged
  // in.
  await call('POST', '/user/logout', undefined, token);
  // The next visit of the shelf tab meets the refusal.
  await page.getByRole('tab', { name: '用户' }).click();
  // Without this wait the click back could come before the shelf tab was left, and would then be
  // no new visit.
  await page.getByRole('tab', { name: '用户', selected: true }).waitFor();
  await page.getByRole('tab', { name: '书架' }).click();
  await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 30_000 });
  await page.getByText('登录以使用书架功能').waitFor();
  await expect(page.getByText('登录已失效，请重新登录').count()).resolves.toBe(1);
  // A refused token must not be reported as an ordinary load failure as well.
  await expect(page.getByText('加载书架数据时出错，请重试。').count()).resolves.toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  await page.getByRole('tab', { name: '用户' }).click();
  await page.getByText('用户登录').waitFor();
});

test('logging out revokes the token on the backend', async () => {
  const { user } = await newAccount();
  const page = await app.newPage();
  await logInThroughForm(page, user);
  // Read before logging out, because the app removes it from storage then.
  const token = await page.evaluate(() => localStorage.getItem('accessToken'));
  // The 200 shows the token worked, without which the 401 at the end would prove nothing.
  expect((await fetch(`${app.baseUrl}/user/profile`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(
    200,
  );
  await logOutThroughProfile(page);
  const status = async () =>
    (await fetch(`${app.baseUrl}/user/profile`, { headers: { Authorization: `Bearer ${token}` } })).status;
  // The revocation is sent as the app forgets the token; give it a moment to arrive.
  for (let tries = 0; tries < 20 && (await status()) !== 401; tries += 1) await page.waitForTimeout(250);
  // Asked once more after the polling, which gives up after 20 pauses of 250 ms, about 5 s.
  expect(await status()).toBe(401);
});

test('a shelf of twelve books shows all twelve as the list is scrolled to its end', async () => {
  const { token } = await newAccount();
  const latest = await call('GET', '/public/lastpost/1/20.json');
  const books = ((latest.body.data as { List: { Bookid: number; Bookname: string }[] }).List ?? []).slice(0, 12);
  expect(books).toHaveLength(12);
  // One after another, so the order on the shelf is known: books[11] is the newest and expected at
  // the top, books[0] the oldest and expected last.
  for (const book of books) await shelve(token, book.Bookid);
  const page = await signedInPage(token);
  await page.goto(app.baseUrl);
  const newest = books[books.length - 1]!;
  const oldest = books[0]!;
  await page.getByText(newest.Bookname, { exact: true }).waitFor({ timeout: 30_000 });
  for (let step = 0; step < 20; step += 1) {
    if ((await page.getByText(oldest.Bookname, { exact: true }).count()) > 0) break;
    // The wheel scrolls whatever lies under the pointer, so it is put over the list first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  await page.getByText(oldest.Bookname, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText(books[1]!.Bookname, { exact: true }).waitFor();
});

test('a failed shelf load shows only the failure, with its retry', async () => {
  const { token } = await newAccount();
  const page = await signedInPage(token);
  // The pattern ends at r=10, so a request with r=100 still goes through.
  await page.route(/\/user\/bookshelfs\?p=1&r=10$/, (route) => route.abort('internetdisconnected'));
  await page.goto(app.baseUrl);
  await page.getByText('加载书架数据时出错，请重试。').waitFor({ timeout: 30_000 });
  // An empty-shelf message here would tell a reader with books that they have none.
  await expect(page.getByText('您的书架还是空的').count()).resolves.toBe(0);
  await page.unroute(/\/user\/bookshelfs\?p=1&r=10$/);
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('您的书架还是空的').waitFor({ timeout: 30_000 });
});

test('a backend that never answers: after 30 s the failure view with its retry; the late answer still lands', async () => {
  const { token } = await newAccount();
  await shelve(token, BOOK.id);
  const page = await signedInPage(token);
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/user\/bookshelfs\?p=1&r=(10|100)$/, (route) => {
    // Neither continued nor aborted, the request stays pending; the stored function lets it go
    // later.
    held.push(() => route.continue());
  });
  // Installed before the app loads, so the timers it starts run on this clock.
  await page.clock.install();
  await page.goto(app.baseUrl);
  await page.getByText(/正在同步书架数据|加载书架中/).waitFor({ timeout: 30_000 });
  await page.clock.runFor(25_000);
  await expect(page.getByText('加载书架数据时出错，请重试。').count()).resolves.toBe(0);
  // 25 s and 6 s make 31 s, just past the 30 s limit that the check above stayed under.
  await page.clock.runFor(6_000);
  await page.getByText('加载书架数据时出错，请重试。').waitFor();
  await page.getByRole('button', { name: '重试' }).waitFor();
  await page.unroute(/\/user\/bookshelfs/);
  for (const release of held.splice(0)) await release();
  await page.clock.runFor(3_000);
  // The retry button was never pressed, so the book comes from an answer that had been held back.
  await page.getByText(BOOK.name, { exact: true }).waitFor({ timeout: 30_000 });
});

test("a reader opened from an address while the book's details fail never records the book without its name", async () => {
  const page = await app.newPage();
  // Fails this book's details alone; its chapter list still answers, so the reader has a chapter
  // to open.
  await page.route(new RegExp(`/public/bookinfo/${OTHER.id}\\.json$`), (route) =>
    route.fulfill({ status: 503, body: '{"code":503,"msg":"","data":null}', contentType: 'application/json' }),
  );
  const chapters = await call('GET', `/public/chapterlist/${OTHER.id}/1/50.json`);
  const first = (chapters.body.data as { list: { Chapterid: number }[] }).list[0]!.Chapterid;
  await page.goto(`${app.baseUrl}/read/${OTHER.id}/${first}`);
  // Nothing on the page marks that a book was not recorded, so the test allows a fixed time for a
  // wrong entry to appear.
  await page.waitForTimeout(6000);
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]'));
  // An empty history passes too: what is ruled out is an entry with a blank name.
  expect(history.filter((entry: { bookName: string }) => entry.bookName === '')).toEqual([]);
  // Once the details can be read, the book is recorded with its name.
  await page.unroute(new RegExp(`/public/bookinfo/${OTHER.id}\\.json$`));
  await page.reload();
  // The function runs inside the page and cannot see the test's variables, so the id is passed in.
  // The optional access keeps it polling while the history is still empty.
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.bookId === id,
    OTHER.id,
    { timeout: 30_000 },
  );
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]'));
  expect(after[0].bookName).toBe(OTHER.name);
});
