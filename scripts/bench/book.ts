/**
 * The book page's chapter list under a fast scroll: the 3,210-chapter book scrolled to its
 * end in Chromium, in ascending and then descending order. For each batch it measures the
 * time from the list asking for it (end reached) to its first row being in the page, and
 * over the whole scroll the longest frame.
 */
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../../server/catalogue/sample';
import { startApp } from '../../e2e/harness';

const BOOK = SAMPLE_BOOKS.longBook;
/** Pixels per frame: a quick fling of about 18,000 px a second. */
const STEP = 300;

interface Chapter {
  Chapterid: number;
  Chaptername: string;
}

interface ScrollResult {
  batches: number;
  perBatch: number[];
  longestFrame: number;
  duplicates: number;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/**
 * Runs in the page: scrolls the list one step a frame until the footer says all is loaded.
 * `markers` names, for each batch after the first one shown, the row that appears first.
 */
function scrollInPage({ markers, step }: { markers: Record<string, string>; step: number }): Promise<ScrollResult> {
  const list = document.querySelector('[data-testid="book-chapter-list"]') as HTMLElement;
  const asked = (window as unknown as { __batchAsked: Map<number, number> }).__batchAsked;
  const seenAt = new Map<number, number>();
  let requests = 0;
  const pending = () => [...asked.keys()].filter((batch) => !seenAt.has(batch) && markers[batch] !== undefined);
  const observer = new MutationObserver(() => {
    const now = performance.now();
    for (const batch of pending()) {
      if (list.querySelector(`[aria-label="${markers[batch]}"]`)) seenAt.set(batch, now);
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  return new Promise((resolve) => {
    let last = performance.now();
    let longestFrame = 0;
    const frame = (now: number) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      requests = asked.size;
      const done = list.textContent!.includes('已加载全部章节');
      const before = list.scrollTop;
      list.scrollBy(0, step);
      if (done && list.scrollTop === before) {
        observer.disconnect();
        const perBatch = [...seenAt].map(([batch, at]) => at - asked.get(batch)!);
        const duplicates = (window as unknown as { __batchRequests: number }).__batchRequests - requests;
        resolve({ batches: requests, perBatch, longestFrame, duplicates });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function allChapters(baseUrl: string): Promise<Chapter[][]> {
  const read = async (batch: number) =>
    (
      (await (await fetch(`${baseUrl}/public/chapterlist/${BOOK}/${batch}/50.json`)).json()) as {
        data: { list: Chapter[]; totalPage: number };
      }
    ).data;
  const first = await read(1);
  const rest = await Promise.all(Array.from({ length: first.totalPage - 1 }, (_, i) => read(i + 2)));
  return [first, ...rest].map((page) => page.list);
}

async function resetCounters(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __batchAsked: Map<number, number>; __batchRequests: number };
    w.__batchAsked.clear();
    w.__batchRequests = 0;
  });
}

async function main() {
  const app = await startApp();
  try {
    const batches = await allChapters(app.baseUrl);
    const page = await app.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.addInitScript((bookId: number) => {
      const w = window as unknown as { __batchAsked: Map<number, number>; __batchRequests: number };
      w.__batchAsked = new Map();
      w.__batchRequests = 0;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const match = new RegExp(`/public/chapterlist/${bookId}/(\\d+)/50\\.json$`).exec(String(input));
        if (match) {
          w.__batchRequests += 1;
          if (!w.__batchAsked.has(Number(match[1]))) w.__batchAsked.set(Number(match[1]), performance.now());
        }
        return original(input, init);
      };
    }, BOOK);
    await page.goto(`${app.baseUrl}/book/${BOOK}`);
    await page.getByRole('button', { name: /^第/ }).first().waitFor();

    await resetCounters(page);
    const ascendingMarkers = Object.fromEntries(batches.slice(1).map((list, i) => [i + 2, list[0]!.Chaptername]));
    const ascending = await page.evaluate(scrollInPage, { markers: ascendingMarkers, step: STEP });

    await page.getByTestId('book-chapter-list').evaluate((element) => element.scrollTo(0, 0));
    await resetCounters(page);
    await page.getByRole('button', { name: '章节排序：正序' }).click();
    await page.getByText('章节排序已切换为倒序').waitFor();
    await page.getByRole('button', { name: batches.at(-1)!.at(-1)!.Chaptername }).waitFor();
    const descendingMarkers = Object.fromEntries(
      batches.slice(0, -1).map((list, i) => [i + 1, list.at(-1)!.Chaptername]),
    );
    const descending = await page.evaluate(scrollInPage, { markers: descendingMarkers, step: STEP });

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
        `| ${name} | ${run.batches} (${run.duplicates}) | ${ms(quantile(run.perBatch, 0.5))} / ${ms(quantile(run.perBatch, 0.95))} / ${ms(Math.max(...run.perBatch))} | ${ms(run.longestFrame)} | under 50 ms a batch, no frame over 50 ms |`,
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
