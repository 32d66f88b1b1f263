/**
 * The book page's chapter list under a fast scroll: the 3,210-chapter book scrolled to its
 * end in Chromium, in ascending and then descending order. For each batch it measures the
 * time from the list asking for it (end reached) to its first row being in the page, and
 * over the whole scroll the longest frame.
 */
import { SAMPLE_BOOKS } from '../../server/catalogue/sample';
import { startApp } from '../../e2e/harness';
import {
  allChapters,
  countChapterRequests,
  quantile,
  resetChapterRequests,
  scrollToEnd,
} from './lib/chapterListScroll';

const BOOK = SAMPLE_BOOKS.longBook;
/** Pixels per frame: a quick fling of about 18,000 px a second. */
const STEP = 300;
const LIST = 'book-chapter-list';
/** The list's footer once every batch is in. */
const END = { text: '已加载全部章节' };

async function main() {
  const app = await startApp();
  try {
    const batches = await allChapters(app.baseUrl, BOOK);
    const page = await app.newPage();
    await countChapterRequests(page, BOOK);
    await page.goto(`${app.baseUrl}/book/${BOOK}`);
    await page.getByRole('button', { name: /^第/ }).first().waitFor();

    await resetChapterRequests(page);
    const ascendingMarkers = Object.fromEntries(batches.slice(1).map((list, i) => [i + 2, list[0]!.Chaptername]));
    const ascending = await scrollToEnd(page, { testId: LIST, markers: ascendingMarkers, end: END, step: STEP });

    await page.getByTestId(LIST).evaluate((element) => element.scrollTo(0, 0));
    await resetChapterRequests(page);
    await page.getByRole('button', { name: '章节排序：正序' }).click();
    await page.getByText('章节排序已切换为倒序').waitFor();
    await page.getByRole('button', { name: batches.at(-1)!.at(-1)!.Chaptername }).waitFor();
    const descendingMarkers = Object.fromEntries(
      batches.slice(0, -1).map((list, i) => [i + 1, list.at(-1)!.Chaptername]),
    );
    const descending = await scrollToEnd(page, { testId: LIST, markers: descendingMarkers, end: END, step: STEP });

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `Book ${BOOK}: ${batches.flat().length} chapters in ${batches.length} batches, 412 × 915, ${STEP} px a frame.\n`,
    );
    console.log(
      '| order | batches loaded (repeats) | end reached → rows in page: median / p95 / max | longest frame | goal |',
    );
    console.log('|---|---|---|---|---|');
    for (const [name, run] of [
      ['ascending', ascending],
      ['descending', descending],
    ] as const) {
      console.log(
        `| ${name} | ${run.pages} (${run.repeats}) | ${ms(quantile(run.perPage, 0.5))} / ${ms(quantile(run.perPage, 0.95))} / ${ms(Math.max(...run.perPage))} | ${ms(run.longestFrame)} | under 50 ms a batch, no frame over 50 ms |`,
      );
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
