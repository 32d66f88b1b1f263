// Proves that a chapter opened on a cold cache shows its text before the reading face has
// come: the first cut is drawn in the device's own face, and once the face's subsets have
// come the chapter is cut again in it, with the first character on screen kept in view.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(120_000);

// Holds the font files back itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
const CHAPTER = FIRST + 20;

const lineFace = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
    return line ? getComputedStyle(line).fontFamily : null;
  });
/** The offset of the first character of the page in view. */
const shownStart = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-page-index]:not([aria-hidden]) [data-testid^="page-start-"]');
    return Number(shown?.getAttribute('data-testid')?.slice('page-start-'.length) ?? Number.NaN);
  });
/** Where the page after the one in view starts. */
const nextStart = (page: Page) =>
  page.evaluate(() => {
    const index = Number(
      document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index'),
    );
    const next = document.querySelector(`[data-page-index="${index + 1}"] [data-testid^="page-start-"]`);
    return Number(next?.getAttribute('data-testid')?.slice('page-start-'.length) ?? Number.POSITIVE_INFINITY);
  });

test('a chapter opened with no font at hand reads at once, then in its own face at the same place', async () => {
  const page = await app.newPage();
  // Every subset of the reading face waits until released; the first screen's own are not asked for here.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/fonts\/noto-serif-sc-\d+-400-normal\.woff2$/, async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  await page.goto(`${app.baseUrl}/read/${BOOK}/${CHAPTER}?chapterIdRange=${FIRST}-${LAST}`);

  // The text shows while every face file is still held back, in the device's own face.
  await page.locator('[data-reader-line]').first().waitFor({ state: 'visible', timeout: 30_000 });
  expect(await lineFace(page)).toBe('serif');
  expect(held.length).toBeGreaterThan(0);

  // The reader turns on; the page in view then starts at the anchor.
  await page.waitForTimeout(1300);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => document.querySelector('[data-page-index="3"]:not([aria-hidden])'));
  const anchor = await shownStart(page);
  expect(anchor).toBeGreaterThan(0);

  release();
  await page.waitForFunction(
    () => {
      const line = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
      return line && getComputedStyle(line).fontFamily.includes('Noto Serif SC Regular');
    },
    undefined,
    { timeout: 30_000 },
  );
  // Cut again in the reading face: the page in view holds the character that was first on screen.
  expect(await shownStart(page)).toBeLessThanOrEqual(anchor);
  expect(await nextStart(page)).toBeGreaterThan(anchor);
});
