// Proves a whole long book can be reached from its page: the 3,210-chapter book scrolled
// to its end in both orders loads each batch once and shows each chapter once, with a
// bounded number of rows alive; a chapter row and the latest-chapter line open the reader.
import type { Page } from 'playwright-core';
import { coverPath } from '../protocol/addressRules';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp } from './harness';

// The long-book test scrolls thousands of rows to the end twice, with several browser round trips
// at each step, so the limit is four minutes per test.
jest.setTimeout(240_000);

const app = setUpApp();

const LONG = SAMPLE_BOOKS.longBook;
/**
 * 3,210 chapters in batches of 50 make 64.2, rounded up to 65; the last batch holds only 10.
 */
const BATCHES = Math.ceil(SAMPLE_BOOKS.longBookChapters / 50);
/** Ten screen heights of rows of about 47 px each, with room to spare. */
const ROW_BOUND = 400;

interface Chapter {
  Chapterid: number;
  Chaptername: string;
}

/**
 * Fetches from the test process rather than the page, so these requests never reach the page
 * listeners that count batches. The type argument is a cast, not a check: a reply of another shape
 * surfaces only where its fields are used.
 */
async function backendJson<T>(path: string): Promise<T> {
  const reply = await fetch(`${app.baseUrl}${path}`);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The first batch tells how many there are; the others, numbered from 2, are fetched together.
 * Promise.all keeps the order of its input whatever order the replies land in, so the flattened
 * list stays in batch order.
 */
async function allChapters(bookId: number): Promise<Chapter[]> {
  const first = await backendJson<{ list: Chapter[]; totalPage: number }>(`/public/chapterlist/${bookId}/1/50.json`);
  const rest = await Promise.all(
    Array.from({ length: first.totalPage - 1 }, (_, i) =>
      backendJson<{ list: Chapter[] }>(`/public/chapterlist/${bookId}/${i + 2}/50.json`),
    ),
  );
  return [first, ...rest].flatMap((page) => page.list);
}

/** The batch numbers the page asks for, in order. */
function recordBatches(page: Page, bookId: number): number[] {
  // The caller gets this same array while the listener keeps pushing to it, so it grows as the
  // page loads and can be emptied in place between two phases.
  const batches: number[] = [];
  page.on('request', (request) => {
    const match = new RegExp(`/public/chapterlist/${bookId}/(\\d+)/50\\.json$`).exec(new URL(request.url()).pathname);
    if (match) batches.push(Number(match[1]));
  });
  return batches;
}

/**
 * Returns only once the list heading and at least one chapter row are there, so callers can scroll
 * or click at once.
 */
async function openBook(page: Page, bookId: number) {
  await page.goto(`${app.baseUrl}/book/${bookId}`);
  await page
    .getByText('目 录', { exact: true })
    .waitFor({ timeout: 10_000 })
    .catch(async (error: unknown) => {
      // The screenshot keeps what was on screen at the timeout; the error is thrown again so the
      // test still fails.
      await page.screenshot({ path: `/tmp/book-open-failed-${bookId}.png` });
      throw error;
    });
  await page.getByRole('button', { name: /^第/ }).first().waitFor();
}

/**
 * Scrolls the chapter list a little under a screen at a time until the footer says all is
 * loaded, noting every chapter row that comes into view (in order of first sight) and the
 * most rows alive at once.
 */
async function scrollToEnd(page: Page): Promise<{ seen: string[]; mostRows: number }> {
  const list = page.getByTestId('book-chapter-list');
  const seen: string[] = [];
  const known = new Set<string>();
  let mostRows = 0;
  // The cap turns a list that never finishes loading into the error below instead of an endless
  // loop.
  for (let step = 0; step < 2000; step += 1) {
    // Wait until the rows fill the list from its top (or the heading) to its bottom (or the
    // footer) with no row-sized hole, and hold still for a frame: while a batch lands the
    // list re-lays its cells, and a sample taken then can miss rows the reader would see.
    await list.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // Gives null while the view is unsettled, otherwise a signature of the visible labels
          // and their rounded tops, which two frames can be compared by.
          const filled = (): string | null => {
            const box = element.getBoundingClientRect();
            const rows = [...element.querySelectorAll('[role="button"][aria-label^="第"]')]
              .map((row) => ({ label: row.getAttribute('aria-label')!, rect: row.getBoundingClientRect() }))
              .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
              .sort((a, b) => a.rect.top - b.rect.top);
            if (rows.length === 0) return null;
            const heading = element.querySelector('[aria-label^="章节排序"]')?.getBoundingClientRect();
            const footer = [...element.querySelectorAll('div')].find(
              (div) => div.childElementCount === 0 && div.textContent === '已加载全部章节',
            );
            // A first row starting below the top edge is fine only while the heading still shows
            // above it; otherwise rows are missing there. The 1 px slack absorbs fractional
            // positions.
            const topOk = rows[0]!.rect.top <= box.top + 1 || (heading !== undefined && heading.bottom > box.top);
            const bottomOk =
              rows.at(-1)!.rect.bottom >= box.bottom - 1 ||
              (footer !== undefined && footer.getBoundingClientRect().top < box.bottom);
            // Neighbouring rows may lie up to 20 px apart. A missing row of about 47 px leaves a
            // wider gap and fails this.
            const noHole = rows.every((row, i) => i === 0 || row.rect.top - rows[i - 1]!.rect.bottom < 20);
            if (!topOk || !bottomOk || !noHole) return null;
            return rows.map(({ label, rect }) => `${label}@${Math.round(rect.top)}`).join('|');
          };
          let last: string | null = null;
          const check = () => {
            const now = filled();
            // Settled means two equal signatures in a row. The first check has nothing to compare
            // with, so at least one animation frame always passes.
            if (now !== null && now === last) resolve();
            else {
              last = now;
              requestAnimationFrame(check);
            }
          };
          check();
        }),
    );
    const state = await list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const rows = [...element.querySelectorAll('[role="button"][aria-label^="第"]')];
      const visible = rows
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((row) => row.getAttribute('aria-label')!);
      // The row count takes in rows outside the view too, since the bound is on what is alive in
      // the page. The footer text likewise counts before it has scrolled into view, so on its own
      // it does not prove the end was reached.
      return { visible, rows: rows.length, done: element.textContent!.includes('已加载全部章节') };
    });
    mostRows = Math.max(mostRows, state.rows);
    for (const name of state.visible) {
      // Successive views overlap, so a row is often sampled twice and only its first sight is
      // recorded. Labels serve as identity, which needs chapter names to be distinct within the
      // book.
      if (!known.has(name)) {
        known.add(name);
        seen.push(name);
      }
    }
    // Moving 0.8 of the visible height leaves a fifth of the old view on screen, so no row is
    // skipped between samples. At the bottom the browser clamps the scroll and the position stays
    // the same.
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight * 0.8);
      return element.scrollTop !== before;
    });
    // Both conditions are needed: a list waiting for its next batch cannot move but is not done,
    // and one with its footer rendered may still have rows to scroll through.
    if (state.done && !moved) return { seen, mostRows };
  }
  const where = await list.evaluate((e) => `${e.scrollTop}/${e.scrollHeight}: ${e.textContent!.slice(-40)}`);
  throw new Error(`The list never reached its end (${seen.length} chapters seen, at ${where})`);
}

test('the 3,210-chapter book scrolls to its end in both orders, every batch once and every chapter once', async () => {
  const chapters = await allChapters(LONG);
  expect(chapters).toHaveLength(SAMPLE_BOOKS.longBookChapters);
  const names = chapters.map((chapter) => chapter.Chaptername);
  const page = await app.newPage();
  // Listening starts before the page opens, or the first batch would be missed.
  const batches = recordBatches(page, LONG);
  await openBook(page, LONG);

  const ascending = await scrollToEnd(page);
  // Strict equality covers order, gaps and repeats: a batch asked for twice would lengthen the
  // array.
  expect(batches).toEqual(Array.from({ length: BATCHES }, (_, i) => i + 1));
  expect(ascending.seen).toEqual(names);
  expect(ascending.mostRows).toBeLessThanOrEqual(ROW_BOUND);

  // scrollToEnd only moves down, so the second pass has to start from the top.
  await page.getByTestId('book-chapter-list').evaluate((element) => element.scrollTo(0, 0));
  // Emptied in place because the listener holds this array, and before the click, which may set
  // off the first request of the new order.
  batches.length = 0;
  await page.getByRole('button', { name: '章节排序：正序' }).click();
  await page.getByText('章节排序已切换为倒序').waitFor();
  const descending = await scrollToEnd(page);
  // Reversed order runs from batch 65 down to 1, so the short batch of 10 comes first.
  expect(batches).toEqual(Array.from({ length: BATCHES }, (_, i) => BATCHES - i));
  expect(descending.seen).toEqual([...names].reverse());
  expect(descending.mostRows).toBeLessThanOrEqual(ROW_BOUND);
  await page.context().close();
});

describe('opening the reader', () => {
  const readerAddress = (page: Page) => new URL(page.url());

  test('a chapter row opens that chapter with the book name and the range', async () => {
    const [first] = await allChapters(SAMPLE_BOOKS.chapters120);
    const page = await app.newPage();
    await openBook(page, SAMPLE_BOOKS.chapters120);
    const chapterList = await backendJson<{ list: Chapter[] }>(
      `/public/chapterlist/${SAMPLE_BOOKS.chapters120}/1/50.json`,
    );
    const third = chapterList.list[2]!;
    await page.getByRole('button', { name: third.Chaptername, exact: true }).click();
    // The click can return before the address changes, so the address is read only after this
    // wait.
    await page.waitForURL(/\/read\//);
    const address = readerAddress(page);
    expect(address.pathname).toBe(`/read/${SAMPLE_BOOKS.chapters120}/${third.Chapterid}`);
    expect(address.searchParams.get('chapterName')).toBe(third.Chaptername);
    expect(address.searchParams.get('bookName')).toBe('宋词选');
    // The range is inclusive, so 120 chapters end at the first id plus 119. This relies on the
    // sample book's ids being consecutive.
    expect(address.searchParams.get('chapterIdRange')).toBe(`${first!.Chapterid}-${first!.Chapterid + 119}`);
  });

  test('the latest-chapter line opens the newest chapter of the book', async () => {
    const info = await backendJson<{ Bookname: string; Lastchapterid: number; Lastchaptername: string }>(
      `/public/bookinfo/${LONG}.json`,
    );
    const [first] = await allChapters(LONG);
    const page = await app.newPage();
    await openBook(page, LONG);
    if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/book-long.png` });
    await page.getByRole('link', { name: `阅读最新章节：${info.Lastchaptername}` }).click();
    await page.waitForURL(/\/read\//);
    const address = readerAddress(page);
    expect(address.pathname).toBe(`/read/${LONG}/${info.Lastchapterid}`);
    expect(address.searchParams.get('chapterName')).toBe(info.Lastchaptername);
    expect(address.searchParams.get('bookName')).toBe(info.Bookname);
    expect(address.searchParams.get('chapterIdRange')).toBe(
      `${first!.Chapterid}-${first!.Chapterid + SAMPLE_BOOKS.longBookChapters - 1}`,
    );
  });
});

test('a book without a cover shows the fallback picture and stops asking for the cover', async () => {
  const page = await app.newPage();
  const coverRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/images/')) coverRequests.push(request.url());
  });
  await openBook(page, SAMPLE_BOOKS.missingCover);
  const cover = page.getByRole('img', { name: '书籍封面' }).first();
  // The switch to the fallback is seen in the image's source, since the label prefix matches with
  // or without a picture.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label^="书籍封面"] img')].some((img) =>
      img.getAttribute('src')?.includes('/error.'),
    ),
  );
  // A fallback that undid its own failure would ask again every frame; give it time to show.
  await page.waitForTimeout(500);
  expect(coverRequests.length).toBeLessThanOrEqual(2);
  expect(await cover.isVisible()).toBe(true);
});

test('a catalogue that holds only the original covers still shows each one', async () => {
  // Without the service worker, so that the page's own requests meet the route.
  const context = await app.browser.newContext({ viewport: PHONE, locale: 'zh-CN', serviceWorkers: 'block' });
  // This context is made by the test itself, so the finally block closes it even when an
  // expectation fails.
  try {
    const page = await context.newPage();
    const asked: string[] = [];
    await page.route('**/images/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      // Only paths ending in "s.jpg" reach the server; every other image, the WebP ones included,
      // gets a 404, which forces the page to fall back.
      return /s\.jpg$/.test(path) ? route.continue() : route.fulfill({ status: 404, body: '' });
    });
    await openBook(page, 1000007);
    // A natural width above zero means the image really decoded; a failed one stays at 0.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img[alt="书籍封面"]')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    expect(await page.getByRole('img', { name: '书籍封面（无图）' }).count()).toBe(0);
    // The last request must be the original cover: a later one would mean the page went on looking
    // after it had been served.
    expect(asked.at(-1)).toBe(coverPath(1000007));
    expect(asked.some((path) => path.endsWith('.webp'))).toBe(true);
  } finally {
    await context.close();
  }
});
