// Proves every control around the reader's text works in Chromium: the middle band calls up
// the bars, night mode and the scroll view are switched from them, a sideways swipe in the
// scroll view moves on a chapter, Escape closes the settings panel and the drawer, the
// drawer of a 3,210-chapter book opens at the current chapter, loads its pages as it
// scrolls and jumps to a chapter of its fourth page, and the preferences are still in
// effect after a reload.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp, touchSwipe } from './harness';

jest.setTimeout(240_000);

const app = setUpApp();

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
/** On the fourth page of the book's chapter list (chapters 151 to 200). */
const TARGET = { id: 5200130161, name: '第一百六十一章 孤灯' };
const SETTLE = 1300;
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

const middleTap = (page: Page) => page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
const radio = (page: Page, name: RegExp) => page.getByRole('radio', { name });
const drawer = (page: Page) => page.getByRole('dialog', { name: '目录' });
const stored = (page: Page) =>
  page.evaluate(() => ({
    fontSizeMode: localStorage.getItem('fontSizeMode'),
    nightMode: localStorage.getItem('nightMode'),
    readingMode: localStorage.getItem('readingMode'),
  }));
const headerBackground = (page: Page) =>
  page
    .getByRole('heading')
    .first()
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);

async function showBars(page: Page) {
  await middleTap(page);
  await page.getByRole('button', { name: '设置' }).waitFor();
}

/**
 * Scrolls the drawer's list with the wheel until the chapter's row is there. Each turn is
 * shorter than the drawer and waits for the page to draw, so that on a slow machine no
 * stretch of the list goes by unrendered between two looks.
 */
async function scrollDrawerTo(page: Page, name: string) {
  const row = drawer(page).getByRole('button', { name });
  const box = (await drawer(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 200 && (await row.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, Math.floor(box.height * 0.6));
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

test('the bars, night mode, scroll view, drawer and a reload keep the reader in hand', async () => {
  const page = await app.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST}?chapterIdRange=${FIRST}-${LAST}`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);

  // The middle band shows the bars; on the first chapter "上一章" is disabled.
  await showBars(page);
  await expect(page.getByRole('button', { name: '上一章' }).getAttribute('aria-disabled')).resolves.toBe('true');
  await expect(page.getByRole('button', { name: '下一章' }).isEnabled()).resolves.toBe(true);

  // Night mode from the top bar: the glyph's label names the mode now in effect.
  await page.getByRole('button', { name: /^日间模式/ }).click();
  await page.getByRole('button', { name: /^夜间模式/ }).waitFor();
  await expect(headerBackground(page)).resolves.toBe(DARK_BACKGROUND);

  // The scroll view from the settings panel; Escape closes the panel and leaves the bars.
  await page.getByRole('button', { name: '设置' }).click();
  await radio(page, /^滚动/).click();
  await expect(radio(page, /^滚动/).getAttribute('aria-checked')).resolves.toBe('true');
  await page.keyboard.press('Escape');
  await radio(page, /^滚动/).waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: '设置' }).isVisible()).resolves.toBe(true);
  await expect(stored(page)).resolves.toEqual({ fontSizeMode: null, nightMode: 'dark', readingMode: 'scroll' });

  // A sideways swipe in the scroll view moves on to the next chapter.
  await middleTap(page);
  await page.getByRole('button', { name: '设置' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE);
  await touchSwipe(page, { x: 300, y: PHONE.height / 2 }, -320);
  await page.getByRole('heading', { name: '第二章 风起' }).waitFor();

  // The drawer: Escape closes it; opened again, it scrolls to the fourth page and jumps.
  await page.waitForTimeout(SETTLE);
  await showBars(page);
  await page.getByRole('button', { name: '章节' }).click();
  await drawer(page).getByRole('button', { name: '第二章 风起，当前章节' }).waitFor();
  await expect(page.getByRole('button', { name: '设置' }).count()).resolves.toBe(0);
  // Keyboard users land on the close button and reach the rows from there.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await expect(focused()).resolves.toBe('关闭目录');
  await page.keyboard.press('Tab');
  await expect(focused()).resolves.toBe('首章，跳到第一章');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The list opens with the current chapter at its top.
  await expect(focused()).resolves.toBe('第二章 风起，当前章节');
  // Keys pressed in the drawer turn nothing beneath it.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE);
  await expect(page.getByRole('heading', { name: '第二章 风起' }).count()).resolves.toBe(1);

  await showBars(page);
  await page.getByRole('button', { name: '章节' }).click();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/chapterlist/${BOOK}/`)) asked.push(request.url());
  });
  const row = await scrollDrawerTo(page, TARGET.name);
  await row.click();
  await drawer(page).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: TARGET.name }).waitFor();
  // Pages 2 to 4 were fetched on the way; page 1 was already held.
  expect(asked.map((url) => Number(/\/(\d+)\/50\.json/.exec(url)?.[1])).slice(0, 3)).toEqual([2, 3, 4]);

  // After a reload the preferences are as they were left.
  await page.reload();
  await page.getByRole('heading').first().waitFor();
  await expect(headerBackground(page)).resolves.toBe(DARK_BACKGROUND);
  await page.waitForTimeout(SETTLE);
  await showBars(page);
  await page.getByRole('button', { name: /^夜间模式/ }).waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(radio(page, /^滚动/).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(radio(page, /^中/).getAttribute('aria-checked')).resolves.toBe('true');
  expect(errors).toEqual([]);
});
