/**
 * The reader's chapter drawer under a fast scroll: the drawer of the 3,210-chapter book
 * opened and scrolled to its end in Chromium. For each page of 50 it measures the time
 * from the drawer asking for it to its first row being in the page; at the end, how many
 * rows the list has drawn, and over the whole scroll the longest frame.
 */
import { SAMPLE_BOOKS } from '../../server/catalogue/sample';
import { startApp } from '../../e2e/harness';
import { allChapters, countChapterRequests, PAGE_SIZE, quantile, scrollToEnd } from './lib/chapterListScroll';

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
/** Pixels per frame: a quick fling of about 18,000 px a second. */
const STEP = 300;

async function main() {
  const app = await startApp();
  try {
    const pages = await allChapters(app.baseUrl, BOOK);
    const page = await app.newPage();
    await countChapterRequests(page, BOOK);
    await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST}?chapterIdRange=${FIRST}-${LAST}`);
    await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1300);
    await page.touchscreen.tap(206, 457);
    await page.getByRole('button', { name: '章节' }).click();
    const firstName = pages[0]![0]!.Chaptername;
    await page
      .getByRole('dialog', { name: '目录' })
      .getByRole('button', { name: `${firstName}，当前章节` })
      .waitFor();

    const markers = Object.fromEntries(pages.slice(1).map((list, i) => [i + 2, list[0]!.Chaptername]));
    const run = await scrollToEnd(page, {
      testId: 'chapter-drawer-list',
      markers,
      end: { label: pages.at(-1)!.at(-1)!.Chaptername },
      step: STEP,
    });

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `Book ${BOOK}: ${pages.flat().length} chapters in ${pages.length} pages of ${PAGE_SIZE}, 412 × 915, ${STEP} px a frame.\n`,
    );
    console.log(
      '| pages loaded (repeats) | asked → first row in page: median / p95 / max | rows drawn at the end | longest frame | goal |',
    );
    console.log('|---|---|---|---|---|');
    console.log(
      `| ${run.pages} (${run.repeats}) | ${ms(quantile(run.perPage, 0.5))} / ${ms(quantile(run.perPage, 0.95))} / ${ms(Math.max(...run.perPage))} | ${run.renderedRows} | ${ms(run.longestFrame)} | each page under 50 ms at p95, under 100 rows drawn |`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
