// Proves the reading place follows the reader between two browsers signed in to one
// account, against the real backend: A reads into the middle of chapter 3; B opens the
// book where it left off and is offered A's place, and 跳转 lands on A's first character;
// B reads offline, comes back online, and A is offered B's place; a clearing on A empties
// B's history; after logout on B a second account sees none of the first one's history,
// and what B read signed out is added to that account at its login.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { postgresForTests, postgresRequired } from '../server/test/postgres';
import { PHONE, setUpApp, storeHistory, type AppHarness } from './harness';

jest.setTimeout(240_000);

// The journeys run against the backend on SQLite and, where a PostgreSQL server is
// installed (always in CI), on a throwaway PostgreSQL database too.
const postgres = postgresForTests();
const stores: { name: string; databaseUrl(): Promise<string | undefined> }[] = [
  { name: 'SQLite', databaseUrl: async () => undefined },
];
if (postgres.bin) stores.push({ name: 'PostgreSQL', databaseUrl: () => postgres.newDatabase() });
else if (postgresRequired()) {
  test('a PostgreSQL server is installed (E2E=required)', () => {
    throw new Error("no PostgreSQL server binaries (initdb, pg_ctl) were found; install Debian's postgresql package");
  });
}

/** The app of the journeys now running. */
let app: AppHarness;

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
const THIRD = FIRST + 2;
const SETTLE = 1300;

interface AccountEntry {
  bookid: number;
  chapterid: number;
  position: number;
  deviceid: string;
  deleted: boolean;
}

interface StoredEntry {
  bookId: number;
  chapterId: number;
  position?: number;
}

async function register(user: string): Promise<void> {
  const reply = await fetch(`${app.baseUrl}/public/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password: 'secret-123', nickname: '读者', email: 'reader@example.com' }),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

async function loginToken(user: string): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/public/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user, password: 'secret-123' }).toString(),
  });
  return ((await reply.json()) as { data: string }).data;
}

/** What the account holds, as the backend answers it. */
async function accountHistory(token: string): Promise<AccountEntry[]> {
  const reply = await fetch(`${app.baseUrl}/user/history?since=0`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { entries: AccountEntry[] } }).data.entries;
}

async function waitForAccount(token: string, test: (entries: AccountEntry[]) => boolean): Promise<AccountEntry[]> {
  for (let tries = 0; tries < 100; tries += 1) {
    const entries = await accountHistory(token);
    if (test(entries)) return entries;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(
    `the account's history never came to the state looked for: ${JSON.stringify(await accountHistory(token))}`,
  );
}

async function chapterName(chapterId: number): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/public/chapterinfo/${BOOK}/${chapterId}.json`);
  return ((await reply.json()) as { data: { Chaptername: string } }).data.Chaptername;
}

/** A browser of its own (its own storage), signed in with `token` when given. */
async function device(token: string | null): Promise<Page> {
  const page = await app.newPage(PHONE);
  await page.goto(`${app.baseUrl}/home`);
  if (token) await page.evaluate((value) => localStorage.setItem('accessToken', value), token);
  return page;
}

const readerAddress = (chapterId: number) => `${app.baseUrl}/read/${BOOK}/${chapterId}?chapterIdRange=${FIRST}-${LAST}`;

async function openChapter(page: Page, chapterId: number) {
  await page.goto(readerAddress(chapterId));
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
}

/** The offset of the first character of the page in view. */
const shownStart = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
    return Number(shown?.getAttribute('data-testid')?.slice('page-start-'.length) ?? Number.NaN);
  });

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as StoredEntry[]);

/** Turns `pages` pages on by keyboard and gives the first character then on screen. */
async function turnOn(page: Page, pages: number): Promise<number> {
  for (let i = 0; i < pages; i += 1) {
    const before = await shownStart(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction((was) => {
      const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
      return shown !== null && shown.getAttribute('data-testid') !== `page-start-${was}`;
    }, before);
  }
  const start = await shownStart(page);
  await page.waitForFunction((offset) => {
    return JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.position === offset;
  }, start);
  return start;
}

/** The app goes out of view and comes back, as when the reader switches tabs. */
const backIntoView = (page: Page) =>
  page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });

describe.each(stores)('against the backend on $name', (store) => {
  const handle = setUpApp(async () => ({ serviceWorkers: 'block', databaseUrl: await store.databaseUrl() }));
  beforeAll(() => {
    app = handle;
  });

  test('the place follows the reader between two browsers on one account, both ways, and a clearing reaches the other', async () => {
    const user = `sync${Date.now() % 1_000_000}`;
    await register(user);
    const tokenA = await loginToken(user);
    const tokenB = await loginToken(user);
    const thirdName = await chapterName(THIRD);

    // B read the book's first chapter a day ago.
    const b = await device(tokenB);
    await storeHistory(b, [
      {
        bookId: BOOK,
        bookName: '万古长夜',
        chapterId: FIRST,
        chapterName: await chapterName(FIRST),
        position: 0,
        timestamp: Date.now() - 86_400_000,
        account: true,
        unsent: true,
      },
    ]);
    await b.reload();

    // A reads into the middle of chapter 3; closing the reader sends the place at once.
    const a = await device(tokenA);
    await openChapter(a, THIRD);
    const startA = await turnOn(a, 3);
    expect(startA).toBeGreaterThan(0);
    await a.getByRole('button', { name: /^返回/ }).first().click();
    await waitForAccount(tokenA, (entries) => entries[0]?.chapterid === THIRD && entries[0].position === startA);

    // B opens the book where B left it, and is offered A's place without being moved.
    await openChapter(b, FIRST);
    await b.getByText(`在其他设备上读到 ${thirdName}`).waitFor({ timeout: 20_000 });
    expect(await shownStart(b)).toBe(0);
    await b.screenshot({ path: '/tmp/history-sync-offer.png' });
    await b.getByRole('button', { name: /^跳转/ }).click();
    await b.waitForFunction((offset) => {
      const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
      return shown?.getAttribute('data-testid') === `page-start-${offset}`;
    }, startA);
    await expect(b.getByText(`在其他设备上读到`).count()).resolves.toBe(0);

    // B reads on offline for a while; what it read reaches the account when it is back online.
    await b.waitForTimeout(SETTLE);
    await b.context().setOffline(true);
    const startB = await turnOn(b, 2);
    await b.waitForTimeout(12_000);
    expect((await accountHistory(tokenA))[0]).toMatchObject({ position: startA });
    await b.context().setOffline(false);
    await waitForAccount(tokenA, (entries) => entries[0]?.position === startB);

    // A opens the book again at its own place and is offered B's; 跳转 lands on B's first character.
    await openChapter(a, THIRD);
    expect(await shownStart(a)).toBe(startA);
    await a.getByText(`在其他设备上读到 ${thirdName}`).waitFor({ timeout: 20_000 });
    await a.getByRole('button', { name: /^跳转/ }).click();
    await a.waitForFunction((offset) => {
      const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
      return shown?.getAttribute('data-testid') === `page-start-${offset}`;
    }, startB);

    // A clears its history; B, back in view, holds none of it.
    await b.goto(`${app.baseUrl}/history`);
    await b.getByRole('button', { name: '清空' }).waitFor();
    await a.goto(`${app.baseUrl}/history`);
    await a.getByRole('button', { name: '清空' }).click();
    await a.getByRole('button', { name: '确定' }).click();
    await waitForAccount(tokenA, (entries) => entries.length === 0);
    await backIntoView(b);
    await b.waitForFunction(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]').length === 0);
    await b.reload();
    await b.getByText('暂无阅读历史').waitFor();
  });

  test('after logout a second account sees none of the first one’s history; what was read signed out joins the next login', async () => {
    const first = `first${Date.now() % 1_000_000}`;
    const second = `second${Date.now() % 1_000_000}`;
    await register(first);
    await register(second);
    const page = await device(await loginToken(first));
    await openChapter(page, THIRD);
    await turnOn(page, 1);
    expect((await stored(page)).map((entry) => entry.bookId)).toEqual([BOOK]);

    await page.goto(`${app.baseUrl}/account`);
    await page.getByRole('button', { name: /^退出登录/ }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: /^登录/ }).first().waitFor({ timeout: 30_000 });
    expect(await stored(page)).toEqual([]);

    // read signed out: it stays on the device, then becomes the second account's at its login
    await page.goto(`${app.baseUrl}/read/${SAMPLE_BOOKS.fiveDigitId}/${SAMPLE_BOOKS.fiveDigitId * 10000 + 2}`);
    await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]').length === 1);
    const secondToken = await loginToken(second);
    await page.evaluate((value) => localStorage.setItem('accessToken', value), secondToken);
    await page.goto(`${app.baseUrl}/history`);
    const entries = await waitForAccount(secondToken, (list) => list.length === 1);
    expect(entries[0]).toMatchObject({
      bookid: SAMPLE_BOOKS.fiveDigitId,
      chapterid: SAMPLE_BOOKS.fiveDigitId * 10000 + 2,
    });
    await page.getByText('宋词选').first().waitFor();
    expect(await page.getByText('万古长夜').count()).toBe(0);
    expect((await stored(page)).map((entry) => entry.bookId)).toEqual([SAMPLE_BOOKS.fiveDigitId]);
  });

  test('跳转 lands on the other device’s first character in another mode and size too', async () => {
    const user = `modes${Date.now() % 1_000_000}`;
    await register(user);
    const tokenA = await loginToken(user);
    const a = await device(tokenA);
    await openChapter(a, THIRD);
    const startA = await turnOn(a, 4);
    await a.getByRole('button', { name: /^返回/ }).first().click();
    await waitForAccount(tokenA, (entries) => entries[0]?.position === startA);

    // B reads in one scrolling column at the largest size, and left the book at its start.
    const b = await device(await loginToken(user));
    await b.evaluate(() => {
      localStorage.setItem('readingMode', 'scroll');
      localStorage.setItem('fontSizeMode', 'large');
    });
    await storeHistory(b, [
      {
        bookId: BOOK,
        bookName: '万古长夜',
        chapterId: FIRST,
        chapterName: await chapterName(FIRST),
        position: 0,
        timestamp: Date.now() - 86_400_000,
        account: true,
      },
    ]);
    await b.goto(readerAddress(FIRST));
    await b.getByText(`在其他设备上读到 ${await chapterName(THIRD)}`).waitFor({ timeout: 60_000 });
    await b.getByRole('button', { name: /^跳转/ }).click();
    // the column's first line on screen is the one holding A's first character
    const landed = await b.waitForFunction(
      (chapterId) => {
        const first = (JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as StoredEntry[])[0];
        return first?.chapterId === chapterId && typeof first.position === 'number' && first.position > 0
          ? first.position
          : null;
      },
      THIRD,
      { timeout: 30_000 },
    );
    const position = (await landed.jsonValue()) as number;
    expect(position).toBeLessThanOrEqual(startA);
    expect(startA - position).toBeLessThan(12);
  });
});
