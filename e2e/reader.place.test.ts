// Proves the reader keeps the reader's place in Chromium, each journey starting in the
// middle of a chapter: a size switch and a rotation show the page holding the first
// character that was on screen; settling never moves a reader who has turned, not even
// one turning every quarter second through ten chapters; turning back opens the previous
// chapter at its end; the next chapter, fetched ahead, shows at once on a slow link with
// its name; the place is remembered across a reload, a mode switch and a new visit; the
// drawer opens at the current chapter; and the bars, panels and drawer work by keyboard.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp, touchSwipe } from './harness';

jest.setTimeout(240_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
const RANGE = `chapterIdRange=${FIRST}-${LAST}`;
/** Chapters 21 to 31 of the book: 2,000 to 6,000 characters each. */
const CHAPTER = FIRST + 20;
const SETTLE = 1300;

interface Stored {
  chapterId: number;
  chapterName: string;
  position?: number;
}

async function newReader(viewport = PHONE, init?: () => void) {
  const page = await app.newPage(viewport);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (init) await page.addInitScript(init);
  return { page, errors };
}

const readerAddress = (chapterId: number) => `${app.baseUrl}/read/${BOOK}/${chapterId}?${RANGE}`;

/** The index of the pager's page in view. */
const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index')),
  );
/** The chapter's pages: the pager's, less the one beyond each end. */
const pageCount = async (page: Page) =>
  Number(await page.locator('[data-page-count]').getAttribute('data-page-count')) - 2;
/** The offset of the first character of the page in view. */
const shownStart = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
    return Number(shown?.getAttribute('data-testid')?.slice('page-start-'.length) ?? Number.NaN);
  });
/** The offset where the page after the one in view starts (the chapter's length past the last). */
const nextStart = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-page-index]:not([aria-hidden])');
    const index = Number(shown?.getAttribute('data-page-index'));
    const next = document.querySelector(`[data-page-index="${index + 1}"] [data-testid^="page-start-"]`);
    return next ? Number(next.getAttribute('data-testid')!.slice('page-start-'.length)) : Number.POSITIVE_INFINITY;
  });
const history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as Stored[]);
const status = (page: Page) => page.getByTestId('reader-place').innerText();

async function waitForIndex(page: Page, index: number) {
  await page.waitForFunction(
    (i) =>
      document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index') === String(i),
    index,
  );
}

async function openChapter(page: Page, chapterId: number) {
  await page.goto(readerAddress(chapterId));
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
}

/** Turns to page `index` by keyboard and waits until the history holds that page's place. */
async function turnTo(page: Page, index: number) {
  const from = await currentIndex(page);
  for (let i = from; i < index; i += 1) await page.keyboard.press('ArrowRight');
  for (let i = from; i > index; i -= 1) await page.keyboard.press('ArrowLeft');
  await waitForIndex(page, index);
  const start = await shownStart(page);
  await page.waitForFunction((offset) => {
    return JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.position === offset;
  }, start);
  return start;
}

async function openSettings(page: Page) {
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).click();
}

/** The page in view holds the character at `offset`. */
async function expectPageHolding(page: Page, offset: number) {
  const start = await shownStart(page);
  const next = await nextStart(page);
  expect(start).toBeLessThanOrEqual(offset);
  expect(offset).toBeLessThan(next);
}

test('a size switch and a rotation show the page holding the first character on screen', async () => {
  const { page, errors } = await newReader();
  await openChapter(page, CHAPTER);
  const middle = Math.ceil((await pageCount(page)) / 2) + 1;
  const offset = await turnTo(page, middle);
  expect(offset).toBeGreaterThan(0);

  await openSettings(page);
  await page.getByRole('radio', { name: '大，40px' }).click();
  await page.waitForFunction(() => {
    const line = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
    return line !== null && getComputedStyle(line).fontSize === '40px';
  });
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, offset);
  expect(await currentIndex(page)).toBeGreaterThan(4);
  // The bars and the panel stay up for the next choice.
  await expect(page.getByRole('radio', { name: '小，16px' }).isVisible()).resolves.toBe(true);

  await page.getByRole('radio', { name: '小，16px' }).click();
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, offset);

  // Turned on landscape and back.
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, offset);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, offset);
  // The place is still the character the reader last turned to.
  expect((await history(page))[0]?.position).toBe(offset);
  expect(errors).toEqual([]);
});

test('settling leaves a reader who has turned where they are', async () => {
  const { page, errors } = await newReader();
  await openChapter(page, CHAPTER);
  await turnTo(page, 3);
  // Straight on into the next chapter, turning within its first second.
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '下一章' }).click();
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await waitForIndex(page, 4);
  await page.waitForTimeout(SETTLE);
  expect(await currentIndex(page)).toBe(4);
  expect(errors).toEqual([]);
});

test('a reader turning every quarter second through ten chapters is moved only by their own turns', async () => {
  const { page, errors } = await newReader(PHONE, () => localStorage.setItem('fontSizeMode', 'small'));
  await openChapter(page, CHAPTER);
  await turnTo(page, 2);
  const seen: { chapter: number; index: number; count: number }[] = [];
  const heading = page.getByRole('heading').first();
  for (let turn = 0; turn < 400; turn += 1) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(250);
    // A machine too busy to have fetched the chapter ahead shows its loading page a while:
    // that is the app being slow, not the reader being moved.
    await page.locator('[data-page-index] [data-reader-line]').first().waitFor();
    const chapter = Number(/\/read\/\d+\/(\d+)/.exec(page.url())?.[1]);
    seen.push({ chapter, index: await currentIndex(page), count: await pageCount(page) });
    if (chapter >= CHAPTER + 10) break;
  }
  expect(seen[seen.length - 1]!.chapter).toBe(CHAPTER + 10);
  for (let i = 1; i < seen.length; i += 1) {
    const [before, after] = [seen[i - 1]!, seen[i]!];
    if (after.chapter === before.chapter) {
      // Within a chapter: one page on, or held at the page after the end until it settles.
      expect(after.index - before.index).toBeGreaterThanOrEqual(0);
      expect(after.index - before.index).toBeLessThanOrEqual(1);
    } else {
      // Into the next chapter only, at its start.
      expect(after.chapter).toBe(before.chapter + 1);
      expect(before.index).toBeGreaterThanOrEqual(before.count);
      expect(after.index).toBeLessThanOrEqual(2);
    }
  }
  await expect(heading.innerText()).resolves.not.toBe('');
  expect(errors).toEqual([]);
});

test('turning back into the previous chapter lands on its last page, and in scroll mode on its end', async () => {
  const { page, errors } = await newReader();
  await openChapter(page, CHAPTER + 1);
  await turnTo(page, 3);
  await turnTo(page, 1);
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), CHAPTER);
  await page.waitForTimeout(SETTLE);
  const count = await pageCount(page);
  expect(count).toBeGreaterThan(3);
  expect(await currentIndex(page)).toBe(count);
  await expect(status(page)).resolves.toBe(`${count}/${count}`);

  // The scroll view: a swipe back from the top of a chapter opens the one before at its end.
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '下一章' }).click();
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), CHAPTER + 1);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('radio', { name: '滚动' }).click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE);
  await touchSwipe(page, { x: 100, y: PHONE.height / 2 }, 320);
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), CHAPTER);
  await page.waitForTimeout(SETTLE);
  const column = await page.evaluate(() => {
    const chapterPage = document.querySelector('[data-page-index="1"]');
    const scroller = [...(chapterPage?.querySelectorAll('*') ?? [])].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    return scroller ? { top: scroller.scrollTop, room: scroller.scrollHeight - scroller.clientHeight } : null;
  });
  expect(column?.room).toBeGreaterThan(0);
  expect(column?.top).toBeGreaterThanOrEqual(column!.room - 1);
  await expect(status(page)).resolves.toBe('100%');
  expect(errors).toEqual([]);
});

test('on a slow link the next chapter, fetched ahead, shows at once with its name', async () => {
  const { page, errors } = await newReader();
  await page.route('**/txt/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await page.route('**/public/chapterinfo/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await openChapter(page, CHAPTER);
  await turnTo(page, 2);
  const reply = await fetch(`${app.baseUrl}/public/chapterinfo/${BOOK}/${CHAPTER + 1}.json`);
  const names = ((await reply.json()) as { data: { Chaptername: string } }).data.Chaptername;
  // Reading on gives the fetching ahead its time, as a reader's pages do.
  await page.waitForTimeout(2000);
  await turnTo(page, await pageCount(page));
  // Watch for a loading page in view from the turn on (the pager's end pages hold one, hidden).
  await page.evaluate(() => {
    const state = { loading: false };
    (window as unknown as { __turn: typeof state }).__turn = state;
    const check = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.includes('加载中') && !node.parentElement?.closest('[aria-hidden="true"]'))
          state.loading = true;
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction((id) => location.pathname.endsWith(`/${id}`), CHAPTER + 1);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor();
  await expect(page.getByRole('heading').first().innerText()).resolves.toBe(names);
  const seen = await page.evaluate(() => (window as unknown as { __turn: { loading: boolean } }).__turn);
  expect(seen.loading).toBe(false);
  expect(errors).toEqual([]);
});

test('the place is remembered across a reload, a mode switch and a new visit', async () => {
  const { page, errors } = await newReader();
  await openChapter(page, CHAPTER);
  const offset = await turnTo(page, 4);
  expect((await history(page))[0]).toMatchObject({ chapterId: CHAPTER, position: offset });

  await page.reload();
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, offset);
  await expect(status(page)).resolves.toMatch(/^4\/\d+$/);

  // The scroll view opens with the same character at its top, and back again.
  await openSettings(page);
  await page.getByRole('radio', { name: '滚动' }).click();
  await page.waitForTimeout(SETTLE);
  const topCharacter = await page.evaluate(() => {
    const chapterPage = document.querySelector('[data-page-index="1"]');
    const scroller = [...(chapterPage?.querySelectorAll('*') ?? [])].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    ) as HTMLElement;
    return scroller.scrollTop;
  });
  expect(topCharacter).toBeGreaterThan(0);
  await expect(status(page)).resolves.toMatch(/^\d+%$/);
  expect((await history(page))[0]?.position).toBeGreaterThanOrEqual(offset - 30);
  expect((await history(page))[0]?.position).toBeLessThanOrEqual(offset + 30);
  await page.getByRole('radio', { name: '翻页' }).click();
  await page.waitForTimeout(SETTLE);
  // The place is now the character the column had at its top, a line or so earlier.
  const place = (await history(page))[0]!.position!;
  await expectPageHolding(page, place);

  // A new visit from the history screen through the book's page.
  await page.goto(`${app.baseUrl}/history`);
  await page.getByText('万古长夜').first().click();
  await page.waitForFunction(() => location.pathname.startsWith('/book/'));
  const { chapterName } = (await history(page))[0]!;
  await page.getByRole('button', { name: chapterName }).first().click();
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
  await expectPageHolding(page, place);

  // A record from before places were kept opens at the chapter's start.
  await page.evaluate((chapterId) => {
    const list = JSON.parse(localStorage.getItem('@reading_history') ?? '[]');
    delete list[0].position;
    list[0].chapterId = chapterId;
    localStorage.setItem('@reading_history', JSON.stringify(list));
  }, CHAPTER + 2);
  await openChapter(page, CHAPTER + 2);
  expect(await currentIndex(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('the drawer opens at the current chapter, loads both ways and jumps to either end', async () => {
  const { page, errors } = await newReader();
  const current = FIRST + 1233;
  await openChapter(page, current);
  await turnTo(page, 3);
  const asked: number[] = [];
  page.on('request', (request) => {
    const batch = new RegExp(`/chapterlist/${BOOK}/(\\d+)/50\\.json`).exec(request.url());
    if (batch) asked.push(Number(batch[1]));
  });
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '章节' }).click();
  const drawer = page.getByRole('dialog', { name: '目录' });
  const currentRow = drawer.getByRole('button', { name: /，当前章节$/ });
  await currentRow.waitFor();
  await expect(currentRow.isVisible()).resolves.toBe(true);
  const box = (await currentRow.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
  expect(asked[0]).toBe(25);
  expect(asked.every((batch) => batch >= 24 && batch <= 26)).toBe(true);

  await drawer.getByRole('button', { name: /^末章/ }).click();
  await drawer.getByRole('button', { name: /^第三千二百一十章/ }).waitFor();
  await drawer.getByRole('button', { name: /^首章/ }).click();
  await drawer.getByRole('button', { name: /^第一章/ }).waitFor();
  expect(asked.filter((batch) => batch > 1 && (batch < 24 || batch > 26) && batch !== 65)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the bars, the settings panel and the drawer work by keyboard', async () => {
  const { page, errors } = await newReader();
  await openChapter(page, CHAPTER);
  await turnTo(page, 3);
  await expect(page.title()).resolves.toMatch(/万古长夜/);
  const chapterName = await page.getByRole('heading').first().innerText();
  await expect(page.title()).resolves.toContain(chapterName);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  // Enter on the focused page shows the bars, and again hides them.
  await page.getByRole('region', { name: '正文' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '设置' }).waitFor();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '设置' }).waitFor({ state: 'detached' });
  // The header's menu button does the same.
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '设置' }).waitFor();

  // Tab reaches every control of the bars.
  const reached = new Set<string>();
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    reached.add(await focused());
  }
  for (const label of ['上一章', '章节', '设置', '下一章', '返回']) expect(reached).toContain(label);
  expect([...reached].some((label) => /^日间模式/.test(label))).toBe(true);
  // Every top-bar button is at least 44 × 44.
  for (const button of await page.getByTestId('reader-top-bar').getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }

  // The settings panel keeps the focus while open; Escape closes it and gives it back.
  await page.getByRole('button', { name: '设置' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '阅读设置' }).waitFor();
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => document.querySelector('[aria-label="阅读设置"]')?.contains(document.activeElement) ?? false,
    );
    expect(inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '阅读设置' }).waitFor({ state: 'detached' });
  await expect(focused()).resolves.toBe('设置');

  // So does the drawer.
  await page.getByRole('button', { name: '章节' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: '目录' });
  await drawer.waitFor();
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Shift+Tab');
    const inside = await page.evaluate(
      () => document.querySelector('[role="dialog"][aria-label="目录"]')?.contains(document.activeElement) ?? false,
    );
    expect(inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  await expect(focused()).resolves.toBe('菜单');
  // M brings the bars back; the reader never left their page.
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).waitFor();
  expect(await currentIndex(page)).toBe(3);
  expect(errors).toEqual([]);
});
