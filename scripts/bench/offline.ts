/**
 * "全本" of the 3,210-chapter sample book on loopback, at 1 × and 4 × CPU (`BENCH_CPU`):
 * the requests it makes (chapter data, and the reading face's files kept beside), the time
 * from the press to "已缓存", the longest task on the page meanwhile (from the first
 * progress shown, so the test driver's own click is not counted), and the page's
 * JavaScript heap after the download against before it (both after a garbage collection).
 */
import type { CDPSession, Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../../server/catalogue/sample';
import { startApp } from '../../e2e/harness';

const BOOK = SAMPLE_BOOKS.longBook;
const RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);

const WATCH_LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
`;

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

async function run(page: Page, baseUrl: string, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${baseUrl}/book/${BOOK}`);
  await page.getByRole('button', { name: /^离线缓存/ }).click();
  // The app loads and runs the other screens' code a few seconds after start, one at a
  // time when idle: let that be over (no script asked for in 4 s), so what is measured is
  // the download's.
  let lastScript = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') lastScript = Date.now();
  });
  const opened = Date.now();
  while (Date.now() - opened < 10_000 || Date.now() - lastScript < 4000) await page.waitForTimeout(250);
  await page.evaluate(WATCH_LONG_TASKS);
  const before = await heapBytes(cdp);

  const chapterData: string[] = [];
  const faces: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/txt/')) chapterData.push(path);
    else if (path.startsWith('/fonts/') && path.endsWith('.woff2')) faces.push(path);
  });
  const start = Date.now();
  await page.getByRole('button', { name: /^全本/ }).click();
  // From the first progress shown: the press itself is the test driver's click.
  await page.getByText(/^缓存中 /).waitFor();
  await page.evaluate('window.__longest = 0');
  await page.getByText('已缓存', { exact: true }).waitFor({ timeout: 300_000 });
  const seconds = (Date.now() - start) / 1000;
  const longest = (await page.evaluate('window.__longest')) as number;
  const after = await heapBytes(cdp);
  return { chapterData: chapterData.length, faces: new Set(faces).size, seconds, longest, growth: after - before };
}

async function main() {
  const app = await startApp({ serviceWorkers: 'block' });
  try {
    console.log(`Book ${BOOK}: ${SAMPLE_BOOKS.longBookChapters} chapters, "全本" from an empty device, loopback.\n`);
    console.log(
      '| CPU | chapter-data requests | reading-face files kept | press → 已缓存 | longest task | heap after − before | goals |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const rate of RATES) {
      // A fresh context each time: an empty offline store.
      const page = await app.newPage();
      const result = await run(page, app.baseUrl, rate);
      await page.context().close();
      const goal = rate === 1 ? 'under 10 s' : 'under 30 s';
      console.log(
        `| ${rate} × | ${result.chapterData} | ${result.faces} | ${result.seconds.toFixed(1)} s | ${result.longest.toFixed(0)} ms | ${(result.growth / 1024 / 1024).toFixed(1)} MB | ≤ 40 requests, ${goal}, no task over 50 ms at 4 ×, within 20 MB |`,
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
