// Proves how a page is set in Chromium: every paragraph is indented by the same two em
// however much a line is stretched, and a chapter's short last page starts at the top,
// where every other page does.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(180_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const CHAPTER = 5050500004;
const SETTLE = 1300;

async function openChapter(page: Page, chapterId: number) {
  await page.goto(`${app.baseUrl}/read/${BOOK}/${chapterId}`);
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
}

const pageCount = async (page: Page) =>
  Number(await page.locator('[data-page-count]').getAttribute('data-page-count')) - 2;

interface LineSetting {
  /** Where the line's first visible character starts, from the line's left edge. */
  inset: number;
  /** Whether the line's text starts a paragraph (its predecessor ended one); null when unknown. */
  opens: boolean | null;
  top: number;
}

/** How each line of pager page `index` is set. */
function linesOf(page: Page, index: number): Promise<LineSetting[]> {
  return page.evaluate((i) => {
    const element = document.querySelector(`[data-page-index="${i}"]`)!;
    const pageTop = element.getBoundingClientRect().top;
    return [...element.querySelectorAll<HTMLElement>('[data-reader-line]')].map((line, n, all) => {
      const node = line.firstChild as Text | null;
      const text = node?.data ?? '';
      const first = text.search(/[^ \u3000]/);
      const box = line.getBoundingClientRect();
      let inset = 0;
      if (node && first >= 0) {
        const range = document.createRange();
        range.setStart(node, first);
        range.setEnd(node, first + 1);
        inset = range.getBoundingClientRect().left - box.left;
      }
      // A paragraph's last line is not justified to the full width.
      const previous = all[n - 1];
      const opens = previous ? getComputedStyle(previous).textAlignLast !== 'justify' : i === 1 ? true : null;
      return { inset, opens, top: box.top - pageTop };
    });
  }, index);
}

test('every paragraph is indented by the same two em, however its line is stretched', async () => {
  const page = await app.newPage();
  await openChapter(page, CHAPTER);
  const lines = [...(await linesOf(page, 1)), ...(await linesOf(page, 2))];
  const opening = lines.filter((line) => line.opens);
  const running = lines.filter((line) => line.opens === false);
  expect(opening.length).toBeGreaterThan(2);
  // At the medium size, 26 px: an indent of 52 px.
  for (const line of opening) expect(Math.abs(line.inset - 52)).toBeLessThanOrEqual(0.5);
  for (const line of running) expect(Math.abs(line.inset)).toBeLessThanOrEqual(0.5);
});

test('a chapter’s short last page starts at the top like every other page', async () => {
  const page = await app.newPage();
  await openChapter(page, CHAPTER);
  const count = await pageCount(page);
  const firstPage = await linesOf(page, 1);
  for (let i = 1; i < count; i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (last) => document.querySelector(`[data-page-index="${last}"]:not([aria-hidden])`) !== null,
    count,
  );
  const lastPage = await linesOf(page, count);
  expect(lastPage.length).toBeLessThan(firstPage.length);
  expect(Math.abs(lastPage[0]!.top - firstPage[0]!.top)).toBeLessThanOrEqual(0.5);
});
