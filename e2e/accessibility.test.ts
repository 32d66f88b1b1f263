// Proves the main screens carry no serious or critical accessibility finding of axe-core
// (colour contrast aside: the palette is the design's), so a screen reader and voice
// control can reach every control by what it shows.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { axeFindings, setUpApp } from './harness';

jest.setTimeout(120_000);

const app = setUpApp();
const BOOK = SAMPLE_BOOKS.longAndShortChapters;

test.each([
  ['the bookshelf tab', '/', (page: Page) => page.getByRole('tab', { name: '书架', selected: true }).waitFor()],
  [
    'the home tab',
    '/home',
    (page: Page) =>
      page
        .getByRole('button', { name: /，作者：/ })
        .first()
        .waitFor(),
  ],
  [
    'a category',
    '/home/category/3',
    (page: Page) =>
      page
        .getByRole('button', { name: /，作者：/ })
        .first()
        .waitFor(),
  ],
  [
    'the rankings',
    '/home/top',
    (page: Page) =>
      page
        .getByRole('button', { name: /，作者：/ })
        .first()
        .waitFor(),
  ],
  ['a book', `/book/${BOOK}`, (page: Page) => page.getByRole('button', { name: /^第/ }).first().waitFor()],
  [
    'the reader',
    `/read/${BOOK}/5050500001`,
    (page: Page) => page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 }),
  ],
])('%s has no serious or critical finding', async (_name, address, ready) => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}${address}`);
  await ready(page);
  // Let images and late subsets settle, so the page is checked as a user sees it.
  await page.waitForLoadState('networkidle');
  expect(await axeFindings(page)).toEqual([]);
});
