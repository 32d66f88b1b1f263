// Proves a book can be read in Chromium from its first chapter to its last, turning by
// mouse drag, touch swipe, wheel and keyboard, through an empty chapter, with the reading
// history following; and that bad chapters and bad stored values end in the failure view
// or a fallback, never in a broken page.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp, touchSwipe } from './harness';

// Each test opens its own page through newReader, which gathers uncaught page errors, and ends by
// expecting none. The helpers read the reader's state from the DOM and localStorage: the page in
// view is the one without aria-hidden, a chapter's pages are numbered from 1, and the newest
// history entry comes first. Turns are driven by input events, followed by waits for an index, a
// heading or a history entry where later steps rely on them. Faulty texts and replies are served
// through routes, and faulty stored values planted by an init script, all set up before the reader
// is opened.
jest.setTimeout(240_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const FIRST = 5050500001;
const LAST = 5050500008;
const SETTLE = 1300;

async function newReader(viewport?: { width: number; height: number }) {
  const page = await app.newPage(viewport);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors };
}

/**
 * With no page in view this is NaN, which no index equals, so toLastPage would press nothing and
 * then time out in waitForIndex.
 */
const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index')),
  );
/** The chapter's pages: the pager's, less the one beyond each end. */
const pageCount = async (page: Page) =>
  Number(await page.locator('[data-page-count]').getAttribute('data-page-count')) - 2;
const history = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as { chapterId: number; chapterName: string }[],
  );

async function waitForChapter(page: Page, name: string) {
  await page.getByRole('heading', { name }).waitFor();
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
}

async function waitForIndex(page: Page, index: number) {
  await page.waitForFunction(
    (i) =>
      document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index') === String(i),
    index,
  );
}

/**
 * Presses once for each page still ahead, from 2 to 5 three times. One press too many would leave
 * the chapter, so the count is worked out first and the index confirmed at the end.
 */
async function toLastPage(page: Page) {
  const last = await pageCount(page);
  for (let i = await currentIndex(page); i < last; i += 1) await page.keyboard.press('ArrowRight');
  await waitForIndex(page, last);
}

/**
 * Moves in two stages of five steps, so the reader sees a drag and not a jump: with dx −220 the
 * pointer goes from x 300 over 190 to 80, which turns forward.
 */
async function mouseDrag(page: Page, dx: number) {
  await page.mouse.move(300, 450);
  await page.mouse.down();
  await page.mouse.move(300 + dx / 2, 450, { steps: 5 });
  await page.mouse.move(300 + dx, 450, { steps: 5 });
  await page.mouse.up();
}

test('a book is read from its first chapter to its last, and the history follows', async () => {
  const { page, errors } = await newReader();
  await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST}?chapterIdRange=${FIRST}-${LAST}`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);

  // Before the first page of the first chapter: a notice, and back to page 1.
  await page.keyboard.press('ArrowLeft');
  await page.getByText('已经是第一章了').waitFor();
  await page.getByText('没有更多内容了').waitFor();
  await waitForIndex(page, 1);

  // A tap turns no page.
  await page.mouse.click(206, 450);
  // Nothing should happen, so there is no event to wait for; the pause gives a wrong turn time to
  // show.
  await page.waitForTimeout(400);
  expect(await currentIndex(page)).toBe(1);

  // Past the last page by mouse drag: the next chapter opens on its first page.
  await toLastPage(page);
  await mouseDrag(page, -220);
  await waitForChapter(page, '第二章 一句');
  expect(await currentIndex(page)).toBe(1);
  await expect(page.locator('[data-page-index="1"]').innerText()).resolves.toContain('天亮了。');
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.chapterName === '第二章 一句',
  );
  expect((await history(page))[0]).toMatchObject({ chapterId: FIRST + 1, chapterName: '第二章 一句' });

  // By touch swipe into the empty third chapter, which shows the failure view.
  await touchSwipe(page, { x: 300, y: 450 }, -220);
  await page.getByText('当前章节没有内容').waitFor();
  await page.getByRole('button', { name: '下一章' }).click();
  await waitForChapter(page, (await page.getByRole('heading').innerText()).trim());

  // The rest by wheel and keyboard, to the last chapter.
  await page.mouse.move(200, 450);
  // On a chapter of one page the wheel would move on to the next chapter and upset the count of
  // the loop below.
  if ((await pageCount(page)) > 1) {
    await page.mouse.wheel(120, 0);
    await waitForIndex(page, 2);
  }
  // The fourth chapter is open here. Each pass opens chapter + 1, so the passes from 5050500004 to
  // 5050500007 end in 5050500008, the last.
  for (let chapter = FIRST + 3; chapter < LAST; chapter += 1) {
    await toLastPage(page);
    await page.keyboard.press('PageDown');
    // The old chapter can have a page index 1 as well, so the new id at the head of the history is
    // what proves the change.
    await page.waitForFunction(
      (id) => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.chapterId === id,
      chapter + 1,
    );
    await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor();
    await page.waitForTimeout(SETTLE);
    expect(await currentIndex(page)).toBe(1);
  }

  // Past the last page of the last chapter: a notice, and back to that page.
  await toLastPage(page);
  const last = await currentIndex(page);
  await page.keyboard.press('ArrowRight');
  await page.getByText('已经是最后一章了').waitFor();
  await waitForIndex(page, last);
  const names = await page.getByRole('heading').innerText();
  expect((await history(page))[0]).toMatchObject({ chapterId: LAST, chapterName: names.trim() });
  expect(errors).toEqual([]);
});

test('a missing chapter file fails after its retry, and its neighbours stay reachable', async () => {
  const { page, errors } = await newReader();
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/${SAMPLE_BOOKS.missingChapterId}.txt`)) requests += 1;
  });
  // The range runs from two chapters before the missing one to nine after it, so it has a
  // neighbour on both sides.
  const start = SAMPLE_BOOKS.missingChapterId - 2;
  await page.goto(
    `${app.baseUrl}/read/${SAMPLE_BOOKS.missingChapterBook}/${SAMPLE_BOOKS.missingChapterId}?chapterIdRange=${start}-${start + 11}`,
  );
  await page.getByText('当前章节没有内容').waitFor();
  expect(requests).toBe(2);
  await page.getByRole('button', { name: '上一章' }).click();
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor();
  expect(errors).toEqual([]);
});

describe('bad chapter texts', () => {
  const chapter = 5050500005;
  async function openWithText(body: string) {
    const { page, errors } = await newReader();
    await page.route(`**/txt/**/${chapter}.txt`, (route) =>
      route.fulfill({ status: 200, body, contentType: 'text/plain; charset=utf-8' }),
    );
    await page.goto(`${app.baseUrl}/read/${BOOK}/${chapter}`);
    return { page, errors };
  }

  // Both bodies arrive with status 200; what makes them fail is that no text is left, not even the
  // title's, once the markup is gone.
  test.each([
    ['an empty text', ''],
    ['pure markup', '<html><head><title>x</title></head><body><p></p><br><br></body></html>'],
  ])('%s shows the failure view', async (_, body) => {
    const { page, errors } = await openWithText(body);
    await page.getByText('当前章节没有内容').waitFor();
    expect(errors).toEqual([]);
  });

  test('an unclosed "<" stays in the text', async () => {
    const { page, errors } = await openWithText('甲乙 < 丙丁<br><br>戊己');
    await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor();
    await expect(page.locator('[data-page-index="1"]').innerText()).resolves.toContain('甲乙 < 丙丁');
    expect(errors).toEqual([]);
  });

  test('a text of a megabyte is laid out and turns', async () => {
    const paragraph = '&nbsp;&nbsp;&nbsp;&nbsp;夜色渐深，远处传来几声犬吠。“走吧——”他说……<br><br>';
    // Sized in UTF-8 bytes: the paragraph has 24 for the entities, 72 for 24 three-byte characters
    // and 8 for the breaks, 104 in all, so 9616 repeats make 1,000,064.
    const { page, errors } = await openWithText(paragraph.repeat(Math.ceil(1_000_000 / Buffer.byteLength(paragraph))));
    await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE);
    expect(await pageCount(page)).toBeGreaterThan(500);
    await page.keyboard.press('ArrowRight');
    await waitForIndex(page, 2);
    expect(errors).toEqual([]);
  });
});

test('a chapter-info reply that is not JSON gives the fallback name', async () => {
  const { page, errors } = await newReader();
  // The status is 200, so the fallback name has to come from the failure to parse and not from a
  // failed request.
  await page.route('**/public/chapterinfo/**', (route) => route.fulfill({ status: 200, body: '<html>oops' }));
  await page.goto(`${app.baseUrl}/read/${BOOK}/5050500004`);
  await page.getByRole('heading', { name: 'Chapter 5050500004' }).waitFor();
  expect(errors).toEqual([]);
});

test('bad stored preferences and history fall back without touching other documents', async () => {
  const { page, errors } = await newReader();
  await page.addInitScript(() => {
    // Init scripts run on every load. The sessionStorage mark makes this one plant its values just
    // once, so a later load in the tab would keep what the reader has written since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('fontSizeMode', 'huge');
    // This differs from the valid 'dark' only in case, so the match has to be exact.
    localStorage.setItem('nightMode', 'DARK');
    localStorage.setItem('readingMode', 'rolling');
    localStorage.setItem('@reading_history', '{broken');
    localStorage.setItem('bookshelf_data', '[{"bookId":1}]');
  });
  await page.goto(`${app.baseUrl}/read/${BOOK}/5050500004?chapterIdRange=${FIRST}-${LAST}`);
  const line = page.locator('[data-page-index="1"] [data-reader-line]').first();
  await line.waitFor({ timeout: 60_000 });
  // 26 px is the medium size. That these lines exist at all shows the paged view, as the scroll
  // view has no data-reader-line.
  await expect(line.evaluate((element) => getComputedStyle(element).fontSize)).resolves.toBe('26px');
  // The broken document counts as empty, so the first write leaves exactly one entry.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]').length === 1);
  const stored = await page.evaluate(() => ({
    shelf: localStorage.getItem('bookshelf_data'),
    size: localStorage.getItem('fontSizeMode'),
  }));
  expect(stored.shelf).toBe('[{"bookId":1}]');
  // The fallback applies only to what is shown; the bad value is not overwritten.
  expect(stored.size).toBe('huge');
  await expect(line.evaluate((element) => getComputedStyle(element).color)).resolves.toBe('rgb(51, 51, 51)');
  expect(errors).toEqual([]);
});

describe('sizes, modes and the address', () => {
  const scrollTopOfColumn = (page: Page) =>
    page.evaluate(() => {
      const chapterPage = document.querySelector('[data-page-index="1"]');
      // Finds the scroller by its computed overflow, so it depends on no name or attribute of its
      // own; the list is empty when the page has none.
      const scrollers = [...(chapterPage?.querySelectorAll('*') ?? [])].filter((element) =>
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
      );
      return scrollers.map((element) => ({
        top: element.scrollTop,
        room: element.scrollHeight - element.clientHeight,
      }));
    });

  async function openSettings(page: Page) {
    // A click in the middle toggles the bars, so this needs them hidden at the start; otherwise it
    // would close them and the button would be gone.
    await page.mouse.click(206, 457);
    await page.getByRole('button', { name: '设置' }).click();
  }

  test('a size switch lays the same chapter out again, in place, from the middle of the chapter', async () => {
    const { page, errors } = await newReader();
    await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST}?chapterIdRange=${FIRST}-${LAST}`);
    const shown = page.locator('[data-page-index]:not([aria-hidden]) [data-reader-line]');
    await shown.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE);
    const middle = Math.ceil((await pageCount(page)) / 2);
    for (let i = 1; i < middle; i += 1) await page.keyboard.press('ArrowRight');
    await waitForIndex(page, middle);
    const before = {
      heading: await page.getByRole('heading').first().innerText(),
      first: await shown.first().innerText(),
    };
    await openSettings(page);
    await page.getByRole('radio', { name: '大，40px' }).click();
    await page.waitForFunction(() => {
      const first = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
      return first !== null && getComputedStyle(first).fontSize === '40px';
    });
    await page.waitForTimeout(SETTLE);
    expect(await page.getByRole('heading').first().innerText()).toBe(before.heading);
    // The page in view holds the line that began the page before: well past the first pages.
    const text = (await page.locator('[data-page-index]:not([aria-hidden])').innerText()).replace(/\s/g, '');
    // Larger text breaks the lines earlier, so only the first two characters of the old line are
    // sought, with whitespace removed from both sides.
    expect(text).toContain(before.first.replace(/\s/g, '').slice(0, 2));
    // At 40 px the same chapter takes more pages, so the same passage lies at a higher index; a
    // jump back to page 1 would fail here.
    expect(await currentIndex(page)).toBeGreaterThan(middle);
    expect(errors).toEqual([]);
  });

  test('in scroll mode a sideways swipe moves on, the address follows in place, and a reload keeps it all', async () => {
    const { page, errors } = await newReader();
    // Puts an entry outside the reader into the browser history, for the step back at the end.
    await page.goto(`${app.baseUrl}/`);
    await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST}?chapterIdRange=${FIRST}-${LAST}`);
    await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
    await openSettings(page);
    await page.getByRole('radio', { name: '滚动' }).click();
    await page.getByRole('button', { name: /^日间模式/ }).click();
    // The middle band hides the bars again.
    await page.mouse.click(206, 457);
    await page.getByRole('button', { name: '设置' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);

    // Scrolled down into the first chapter, then a sideways drag to the next one.
    await page.mouse.move(206, 457);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => document.querySelector('[data-page-index="1"]') !== null);
    const scrolled = await scrollTopOfColumn(page);
    expect(scrolled.some((column) => column.top > 0)).toBe(true);
    await mouseDrag(page, -220);
    await page.getByRole('heading', { name: '第二章 一句' }).first().waitFor();
    await expect(page.locator('[data-page-index="1"]').innerText()).resolves.toContain('天亮了。');
    await page.waitForTimeout(400);
    expect((await scrollTopOfColumn(page)).every((column) => column.top === 0)).toBe(true);

    // The address names the chapter on screen; it replaced the first one's.
    await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), FIRST + 1);
    expect(decodeURIComponent(page.url())).toContain('chapterName=第二章 一句');
    await page.reload();
    await page.getByRole('heading', { name: '第二章 一句' }).first().waitFor();
    await expect(page.locator('[data-page-index="1"]').innerText()).resolves.toContain('天亮了。');
    // These lines belong to the paged view; finding none after the reload means the scroll mode
    // was kept.
    expect(await page.locator('[data-reader-line]').count()).toBe(0);
    const colour = await page
      .getByText('天亮了。', { exact: false })
      .first()
      .evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe('rgb(224, 224, 224)');

    // One step back leaves the reader only because moving to the second chapter replaced the
    // address. Had it added an entry, the step would land on the first chapter, still under
    // /read/.
    await page.goBack();
    await page.waitForFunction(() => !location.pathname.startsWith('/read/'));
    expect(errors).toEqual([]);
  });
});
