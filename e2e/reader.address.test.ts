// Proves the reader opened from an address alone (a shared link, a bookmark) reads like
// one opened from the book's page: without a chapter range it learns the book's and asks
// for nothing outside it; its table of contents opens at the current chapter and keeps it
// in view while earlier pages of the list load above it; and with the backend out of
// reach an unread chapter says it is offline, records nothing, and reads once retried.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(180_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

interface Stored {
  bookId: number;
  chapterId: number;
  chapterName: string;
}

const history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as Stored[]);

async function chapterName(bookId: number, chapterId: number): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/public/chapterinfo/${bookId}/${chapterId}.json`);
  return ((await reply.json()) as { data: { Chaptername: string } }).data.Chaptername;
}

async function waitForText(page: Page) {
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
}

/** The chapter ids the page asks the backend about, text or name. */
function recordChapterRequests(page: Page): { ids: number[]; failed: string[] } {
  const seen = { ids: [] as number[], failed: [] as string[] };
  page.on('request', (request) => {
    const match = /\/(?:txt\/\d+|public\/chapterinfo)\/\d+\/(\d+)\.(?:txt|json)$/.exec(new URL(request.url()).pathname);
    if (match) seen.ids.push(Number(match[1]));
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return seen;
}

test('a shared link without a range learns the book and asks for nothing outside it', async () => {
  const page = await app.newPage();
  const book = SAMPLE_BOOKS.threeDigitId;
  const first = 1010001;
  const requests = recordChapterRequests(page);
  await page.goto(`${app.baseUrl}/read/${book}/${first}`);
  await waitForText(page);
  // Long enough for the neighbours to be fetched ahead.
  await page.waitForTimeout(2500);
  await page.keyboard.press('m');
  const next = page.getByRole('button', { name: '下一章' });
  await next.waitFor();
  await expect(next.isEnabled()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: '上一章' }).isEnabled()).resolves.toBe(false);
  expect(requests.ids.filter((id) => id < first)).toEqual([]);
  expect(requests.failed).toEqual([]);

  await next.click();
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), first + 1);
  await expect(page.getByRole('heading').first().innerText()).resolves.toBe(await chapterName(book, first + 1));
  // The learned range is in the address, so a reload need not learn it again.
  expect(new URL(page.url()).searchParams.get('chapterIdRange')).toMatch(new RegExp(`^${first}-\\d+$`));
});

test('the table of contents opened from an address keeps the current chapter in view', async () => {
  const page = await app.newPage();
  const book = SAMPLE_BOOKS.chapters120;
  const first = 120010001;
  const current = first + 109;
  await page.goto(`${app.baseUrl}/read/${book}/${current}?chapterIdRange=${first}-${first + 119}`);
  await waitForText(page);
  // The list opens at the current chapter's page (the third), then asks for the one before.
  const earlierPage = page.waitForResponse((reply) => reply.url().endsWith(`/chapterlist/${book}/2/50.json`));
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '章节' }).click();
  const drawer = page.getByRole('dialog', { name: '目录' });
  const currentRow = drawer.getByRole('button', { name: /，当前章节$/ });
  await currentRow.waitFor();
  const inView = async () => {
    const box = await currentRow.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
  };
  // Comes into view as the list is first laid out.
  for (let tries = 0; tries < 50 && !(await inView()); tries += 1) await page.waitForTimeout(100);
  await expect(inView()).resolves.toBe(true);
  // The page before it loads above it; it stays in view.
  await earlierPage;
  await page.waitForTimeout(1000);
  await expect(inView()).resolves.toBe(true);
  await expect(drawer.getByRole('button', { name: await chapterName(book, first + 99) }).count()).resolves.toBe(1);
});

test('offline, an unread chapter says so, records nothing, and reads once retried', async () => {
  const page = await app.newPage();
  const book = SAMPLE_BOOKS.threeDigitId;
  const chapter = 1010001;
  // The app's own files load; the backend is out of reach.
  const cutOff = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/public/**', cutOff);
  await page.route('**/txt/**', cutOff);
  await page.goto(`${app.baseUrl}/read/${book}/${chapter}`);
  await page.getByText('网络不可用，请检查网络后重试').waitFor({ timeout: 60_000 });
  expect(await page.getByText('当前章节没有内容').count()).toBe(0);
  expect(await page.getByText(`Chapter ${chapter}`).count()).toBe(0);
  expect(await history(page)).toEqual([]);
  // Nor do the bars name it so.
  await page.keyboard.press('m');
  await page.getByTestId('reader-top-bar').waitFor();
  expect(await page.getByText(`Chapter ${chapter}`).count()).toBe(0);
  await page.keyboard.press('m');

  await page.unroute('**/public/**');
  await page.unroute('**/txt/**');
  await page.getByRole('button', { name: '重试' }).click();
  await waitForText(page);
  const name = await chapterName(book, chapter);
  await page.getByRole('heading', { name }).waitFor();
  await page.waitForFunction(
    (expected) => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.chapterName === expected,
    name,
  );
  expect((await history(page)).map((entry) => entry.chapterName)).toEqual([name]);
});

test('the book page’s 继续阅读 opens the reader at the chapter and character where it stopped', async () => {
  const page = await app.newPage();
  const book = SAMPLE_BOOKS.longAndShortChapters;
  const chapter = 5050500001;
  await page.goto(`${app.baseUrl}/read/${book}/${chapter}`);
  await waitForText(page);
  await page.waitForTimeout(1300);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    () => (JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.position ?? 0) > 0,
  );
  const read = await page.evaluate(
    () => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0] as Stored & { position: number },
  );

  await page.goto(`${app.baseUrl}/book/${book}`);
  await page.getByRole('button', { name: `继续阅读，${read.chapterName}` }).click();
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), chapter);
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1300);
  const shown = await page.evaluate(() => {
    const start = (element: Element | null) =>
      Number(element?.querySelector('[data-testid^="page-start-"]')?.getAttribute('data-testid')?.slice(11));
    const current = document.querySelector('[data-page-index]:not([aria-hidden])');
    const index = Number(current?.getAttribute('data-page-index'));
    return { index, start: start(current) };
  });
  expect(shown.index).toBe(4);
  expect(shown.start).toBe(read.position);
});
