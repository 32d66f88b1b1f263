/**
 * Start-up cost of the web app: the gzipped size of the bundle, the font bytes a first
 * screen downloads, and the time from navigation start to the tab bar being visible.
 * Each browser figure is the median of several cold runs (a fresh browser context each).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startApp } from '../../e2e/harness';

const RUNS = 7;
const root = join(__dirname, '..', '..');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The scripts the page itself loads (the first screen's code), as sent: brotli. */
function firstScreenScriptBytes(): number {
  const page = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of page.matchAll(/<script src="([^"]+)"/g))
    bytes += readFileSync(join(root, 'dist', `${src}.br`)).length;
  return bytes;
}

function bundleBytes(): { raw: number; gzip: number } {
  const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main() {
  const app = await startApp();
  const times: number[] = [];
  const fontBytes: number[] = [];
  const largestFont: number[] = [];
  const before: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const page = await app.newPage();
      const fonts: number[] = [];
      let transferred = 0;
      let drawn = false;
      page.on('requestfinished', async (request) => {
        const sizes = await request.sizes().catch(() => null);
        if (!drawn && sizes) transferred += sizes.responseBodySize + sizes.responseHeadersSize;
      });
      page.on('response', async (response) => {
        if (!/\.(woff2?|ttf|otf)(\?|$)/.test(response.url())) return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        fonts.push(body.length);
      });
      // Marks the moment a tab is first drawn. A string, because tsx would wrap a function's
      // inner names in a helper the page does not have.
      await page.addInitScript(`
        const watch = () => {
          if (document.querySelector('[role="tab"]')) window.__tabsAt = performance.now();
          else setTimeout(watch, 2);
        };
        watch();
      `);
      await page.goto(app.baseUrl);
      await page.getByRole('tab', { name: '书架' }).waitFor();
      drawn = true;
      before.push(transferred);
      await page.waitForLoadState('networkidle');
      times.push(await page.evaluate(() => (window as unknown as { __tabsAt: number }).__tabsAt));
      fontBytes.push(fonts.reduce((sum, size) => sum + size, 0));
      largestFont.push(Math.max(0, ...fonts));
      await page.context().close();
    }
  } finally {
    await app.close();
  }
  const bundle = bundleBytes();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log('| measure | value | goal |');
  console.log('|---|---|---|');
  console.log(`| web bundle (raw / gzip) | ${kb(bundle.raw)} / ${kb(bundle.gzip)} | |`);
  console.log(`| first screen's script (brotli) | ${kb(firstScreenScriptBytes())} | ≤ 150 KB |`);
  console.log(
    `| fonts before first screen (median of ${RUNS}) | ${kb(median(fontBytes))}, largest file ${kb(median(largestFont))} | no font over 2 MB |`,
  );
  console.log(`| bytes before the first screen (median of ${RUNS}) | ${kb(median(before))} | ≤ 400 KB |`);
  console.log(
    `| navigation start → tab bar visible (median of ${RUNS}) | ${median(times).toFixed(0)} ms | under 1000 ms |`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
