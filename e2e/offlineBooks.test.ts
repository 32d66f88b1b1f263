// Proves that a book can be taken offline: "全本" holds all 3,210 chapters of the long
// sample book in a few dozen requests, after which, with the network gone, any chapter
// opens in its reading face; a reload in the middle of a download takes it up again;
// "删除" on the offline screen frees the space; and a device out of room says
// "存储空间不足" and keeps the chapters it held, whole.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(240_000);

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = BOOK * 10000 + 1;
const chapter = (n: number) => FIRST + n - 1;
const ALL = SAMPLE_BOOKS.longBookChapters;

async function openBook(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/book/${BOOK}`);
  await page.getByRole('button', { name: /^离线缓存/ }).click();
}

const lines = (page: Page) => page.locator('[data-page-index="1"] [data-reader-line]').first();

/** The chapter records the offline store holds for the book, read in the page. */
const heldCount = (page: Page) =>
  page.evaluate(
    (bookId) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('pellorin-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('chapters')) return resolve(0);
          const count = db
            .transaction('chapters')
            .objectStore('chapters')
            .count(IDBKeyRange.bound([bookId, -Infinity], [bookId, Infinity]));
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
    BOOK,
  );

/** A held chapter's text, read from the offline store in the page. */
const heldText = (page: Page, chapterId: number) =>
  page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('pellorin-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('chapters').objectStore('chapters').get(key);
          read.onsuccess = () => resolve((read.result as { text: string } | undefined)?.text);
          read.onerror = () => reject(read.error);
        };
      }),
    [BOOK, chapterId],
  );

/** The ids of the book's held chapters, ascending. */
const heldIds = (page: Page) =>
  page.evaluate(
    (bookId) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('pellorin-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const range = IDBKeyRange.bound([bookId, -Infinity], [bookId, Infinity]);
          const read = open.result.transaction('chapters').objectStore('chapters').getAllKeys(range);
          read.onsuccess = () => resolve((read.result as [number, number][]).map((key) => key[1]));
          read.onerror = () => reject(read.error);
        };
      }),
    BOOK,
  );

describe('with the service worker', () => {
  const app = setUpApp();

  test('全本 in a few requests; offline, any chapter opens in its face; 删除 frees the space', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });

    const chapterRequests: string[] = [];
    page.context().on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/txt/')) chapterRequests.push(path);
    });
    await openBook(page, app.baseUrl);
    await page.getByRole('button', { name: /^全本/ }).click();
    await page.getByText('已缓存', { exact: true }).waitFor({ timeout: 120_000 });
    expect(await heldCount(page)).toBe(ALL);
    // The list, then 33 bundles (and nothing twice: the worker passes them by).
    expect(new Set(chapterRequests).size).toBeLessThanOrEqual(40);
    expect(chapterRequests.filter((path) => path.endsWith('.txt'))).toEqual([]);

    await page.context().setOffline(true);
    // The reading face's files (weight 400) come from the held ones; the bars' faces are
    // not the chapters' to hold.
    const readingFace = /\/fonts\/noto-serif-sc-[\w-]+-400-normal\.woff2$/;
    const failedFonts: string[] = [];
    const servedFonts: string[] = [];
    page.on('requestfailed', (request) => {
      if (readingFace.test(request.url())) failedFonts.push(request.url());
    });
    page.on('requestfinished', (request) => {
      if (readingFace.test(request.url())) servedFonts.push(request.url());
    });
    for (const n of [2345, 3210, 17]) {
      await page.goto(`${app.baseUrl}/read/${BOOK}/${chapter(n)}`);
      await lines(page).waitFor({ timeout: 30_000 });
      expect(await page.getByText('当前章节没有内容').count()).toBe(0);
    }
    expect(failedFonts).toEqual([]);
    expect(servedFonts.length).toBeGreaterThan(0);

    await page.goto(`${app.baseUrl}/offline`);
    const row = page.getByRole('link', { name: new RegExp(`^万古长夜：${ALL}章，`) });
    await row.waitFor();
    await page.getByRole('button', { name: '删除：万古长夜' }).click();
    await page.getByText('还没有离线缓存的书').waitFor();
    await page.getByText('共 0 本 · 0 B').waitFor();
    expect(await heldCount(page)).toBe(0);
  });
});

describe('answering the bundles itself', () => {
  // The page's routes see only requests that the service worker does not make.
  const app = setUpApp({ serviceWorkers: 'block' });

  test('a reload in the middle of a download takes it up again, asking only for what is missing', async () => {
    const page = await app.newPage();
    const bundles: string[] = [];
    // After the first eight, bundles come too slowly to arrive before the reload.
    let slow = true;
    await page.route('**/bundles/*.json', async (route) => {
      bundles.push(new URL(route.request().url()).pathname);
      if (bundles.length > 8 && slow) await new Promise((resolve) => setTimeout(resolve, 20_000));
      await route.continue().catch(() => undefined);
    });
    await openBook(page, app.baseUrl);
    await page.getByRole('button', { name: /^全本/ }).click();
    await page.getByText(new RegExp(`^缓存中 \\d+/${ALL}$`)).waitFor();
    while ((await heldCount(page)) < 800) await page.waitForTimeout(100);

    const heldBefore = await heldCount(page);
    const before = bundles.length;
    slow = false;
    await page.reload();
    await page.getByText('已缓存', { exact: true }).waitFor({ timeout: 120_000 });
    expect(await heldCount(page)).toBe(ALL);
    // What was held before the reload is not asked for again.
    expect(heldBefore).toBeLessThan(ALL);
    expect(new Set(bundles.slice(before)).size).toBe(33 - heldBefore / 100);
  });

  test('a device out of room says 存储空间不足 and keeps what it held', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/book/${BOOK}`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.baseUrl, quotaSize: 3 * 1024 * 1024 });
    await page.getByRole('button', { name: /^离线缓存/ }).click();
    await page.getByRole('button', { name: /^全本/ }).click();
    await page.getByText(/^存储空间不足 \d+\/3210$/).waitFor({ timeout: 120_000 });
    const kept = await heldCount(page);
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(ALL);

    await page.goto(`${app.baseUrl}/offline`);
    await page.getByRole('link', { name: new RegExp(`^万古长夜：${kept}章，`) }).waitFor();
    // What is held is whole: the first and the last held chapters as the backend has them.
    const ids = await heldIds(page);
    expect(ids).toHaveLength(kept);
    for (const id of [ids[0]!, ids.at(-1)!]) {
      const served = await (await page.request.get(`${app.baseUrl}/txt/520/${BOOK}/${id}.txt`)).text();
      expect(await heldText(page, id)).toBe(served);
    }
  });
});
