/**
 * What the chapter list benchmarks share: the book's chapters read straight from the
 * backend, a page that counts its chapter list requests, and a fast scroll of a list to
 * its end that times each requested page until its first row is in the list. It lives
 * below scripts/bench, where every file is run as a benchmark.
 */
import type { Page } from 'playwright-core';

/** Chapters per request, as the app asks for them. */
export const PAGE_SIZE = 50;

interface Chapter {
  Chapterid: number;
  Chaptername: string;
}

interface ScrollResult {
  /** Distinct pages asked for during the scroll. */
  pages: number;
  /** For each page whose marker row appeared: from the request to the row in the list. */
  perPage: number[];
  /** Rows in the list when the scroll ended. */
  renderedRows: number;
  longestFrame: number;
  /** Requests beyond the first for a page. */
  repeats: number;
}

interface ScrollOptions {
  /** The test id of the scrolling element. */
  testId: string;
  /** For each page to time, the name of the row that shows it has arrived. */
  markers: Record<string, string>;
  /** The list has reached its end once it holds a row of this name, or this text. */
  end: { label: string } | { text: string };
  /** Pixels scrolled each frame. */
  step: number;
}

interface Counters {
  __pageAsked: Map<number, number>;
  __pageRequests: number;
}

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** Every page of the book's chapter list, in order. */
export async function allChapters(baseUrl: string, bookId: number): Promise<Chapter[][]> {
  const read = async (page: number) =>
    (
      (await (await fetch(`${baseUrl}/public/chapterlist/${bookId}/${page}/${PAGE_SIZE}.json`)).json()) as {
        data: { list: Chapter[]; totalPage: number };
      }
    ).data;
  const first = await read(1);
  const rest = await Promise.all(Array.from({ length: first.totalPage - 1 }, (_, i) => read(i + 2)));
  return [first, ...rest].map((page) => page.list);
}

/**
 * Prepares a page before it loads the app: each chapter list request of the book is
 * counted, and the first request for each page number is timed.
 */
export async function countChapterRequests(page: Page, bookId: number) {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(
    ({ bookId, pageSize }: { bookId: number; pageSize: number }) => {
      const w = window as unknown as Counters;
      w.__pageAsked = new Map();
      w.__pageRequests = 0;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const match = new RegExp(`/public/chapterlist/${bookId}/(\\d+)/${pageSize}\\.json$`).exec(String(input));
        if (match) {
          w.__pageRequests += 1;
          if (!w.__pageAsked.has(Number(match[1]))) w.__pageAsked.set(Number(match[1]), performance.now());
        }
        return original(input, init);
      };
    },
    { bookId, pageSize: PAGE_SIZE },
  );
}

/** Forgets the requests counted so far. */
export async function resetChapterRequests(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Counters;
    w.__pageAsked.clear();
    w.__pageRequests = 0;
  });
}

/** Runs in the page: scrolls the list one step a frame until it has reached its end. */
function scrollInPage({ testId, markers, end, step }: ScrollOptions): Promise<ScrollResult> {
  const list = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  const counters = window as unknown as Counters;
  const asked = counters.__pageAsked;
  const seenAt = new Map<number, number>();
  const pending = () => [...asked.keys()].filter((page) => !seenAt.has(page) && markers[page] !== undefined);
  const observer = new MutationObserver(() => {
    const now = performance.now();
    for (const page of pending()) {
      if (list.querySelector(`[aria-label="${markers[page]}"]`)) seenAt.set(page, now);
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  const atEnd = () =>
    'label' in end ? list.querySelector(`[aria-label="${end.label}"]`) !== null : list.textContent!.includes(end.text);
  return new Promise((resolve) => {
    let last = performance.now();
    let longestFrame = 0;
    const frame = (now: number) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const done = atEnd();
      const before = list.scrollTop;
      list.scrollBy(0, step);
      if (done && list.scrollTop === before) {
        observer.disconnect();
        resolve({
          pages: asked.size,
          perPage: [...seenAt].map(([page, at]) => at - asked.get(page)!),
          renderedRows: list.querySelectorAll('[role="button"]').length,
          longestFrame,
          repeats: counters.__pageRequests - asked.size,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Scrolls the list to its end in `page`, counting what `countChapterRequests` set up. */
export const scrollToEnd = (page: Page, options: ScrollOptions): Promise<ScrollResult> =>
  page.evaluate(scrollInPage, options);
