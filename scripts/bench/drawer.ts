/**
 * The reader's chapter drawer under a fast scroll: the drawer of the 3,210-chapter book
 * opened and scrolled to its end in Chromium. For each page of 50 it measures the time
 * from the drawer asking for it to its first row being in the page; at the end, how many
 * rows the list has drawn, and over the whole scroll the longest frame.
 */
import { SAMPLE_BOOKS } from '../../server/catalogue/sample';
import { startApp } from '../../e2e/harness';

const BOOK = SAMPLE_BOOKS.longBook;
const FIRST = 5200130001;
const LAST = FIRST + SAMPLE_BOOKS.longBookChapters - 1;
const PAGE_SIZE = 50;
/** Pixels per frame: a quick fling of about 18,000 px a second. */
const STEP = 300;

interface Chapter {
  Chapterid: number;
  Chaptername: string;
}

interface ScrollResult {
  pages: number;
  perPage: number[];
  renderedRows: number;
  longestFrame: number;
  repeats: number;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** Runs in the page: scrolls the drawer one step a frame until its last row is in view. */
function scrollInPage({
  markers,
  lastName,
  step,
}: {
  markers: Record<string, string>;
  lastName: string;
  step: number;
}): Promise<ScrollResult> {
  const list = document.querySelector('[data-testid="chapter-drawer-list"]') as HTMLElement;
  const asked = (window as unknown as { __pageAsked: Map<number, number> }).__pageAsked;
  const seenAt = new Map<number, number>();
  const pending = () => [...asked.keys()].filter((page) => !seenAt.has(page) && markers[page] !== undefined);
  const observer = new MutationObserver(() => {
    const now = performance.now();
    for (const page of pending()) {
      if (list.querySelector(`[aria-label="${markers[page]}"]`)) seenAt.set(page, now);
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  return new Promise((resolve) => {
    let last = performance.now();
    let longestFrame = 0;
    const frame = (now: number) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const done = list.querySelector(`[aria-label="${lastName}"]`) !== null;
      const before = list.scrollTop;
      list.scrollBy(0, step);
      if (done && list.scrollTop === before) {
        observer.disconnect();
        const perPage = [...seenAt].map(([page, at]) => at - asked.get(page)!);
        const requests = (window as unknown as { __pageRequests: number }).__pageRequests;
        resolve({
          pages: asked.size,
          perPage,
          renderedRows: list.querySelectorAll('[role="button"]').length,
          longestFrame,
          repeats: requests - asked.size,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function allChapters(baseUrl: string): Promise<Chapter[][]> {
  const read = async (page: number) =>
    (
      (await (await fetch(`${baseUrl}/public/chapterlist/${BOOK}/${page}/${PAGE_SIZE}.json`)).json()) as {
        data: { list: Chapter[]; totalPage: number };
      }
    ).data;
  const first = await read(1);
  const rest = await Promise.all(Array.from({ length: first.totalPage - 1 }, (_, i) => read(i + 2)));
  return [first, ...rest].map((page) => page.list);
}

async function main() {
  const app = await startApp();
  try {
    const pages = await allChapters(app.baseUrl);
    const page = await app.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.addInitScript((bookId: number) => {
      const w = window as unknown as { __pageAsked: Map<number, number>; __pageRequests: number };
      w.__pageAsked = new Map();
      w.__pageRequests = 0;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const match = new RegExp(`/public/chapterlist/${bookId}/(\\d+)/50\\.json$`).exec(String(input));
        if (match) {
          w.__pageRequests += 1;
          if (!w.__pageAsked.has(Number(match[1]))) w.__pageAsked.set(Number(match[1]), performance.now());
        }
        return original(input, init);
      };
    }, BOOK);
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
    const run = await page.evaluate(scrollInPage, {
      markers,
      lastName: pages.at(-1)!.at(-1)!.Chaptername,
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
