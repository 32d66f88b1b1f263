/**
 * Lighthouse on the built web app as the backend serves it, with Lighthouse's mobile
 * defaults (simulated slow 4G, 4× slower processor): the median of three first visits
 * (storage cleared before each), then of three second visits (the first visit's cache and
 * service worker kept), with the audits that failed in the accessibility and best
 * practices categories. The system Chromium runs it: CHROME_PATH, else CHROMIUM_PATH.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { ensureSampleCatalogue } from '../../server/catalogue/sample';

const RUNS = 3;
const root = join(__dirname, '..', '..');

/**
 * One Lighthouse run reduced to what the tables print: the score from 0 to 100, the three timings
 * in milliseconds, the transfer size in bytes, and a line for each failed audit.
 */
interface Visit {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  failed: string[];
}

interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string; title: string }>;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With three values it takes index 1; an even
 * count would give the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function visit(lhr: LighthouseResult): Visit {
  // An audit that is absent or has no number becomes NaN, so the table shows NaN rather than a
  // zero that would read as a perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failed: string[] = [];
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // A null score means there was nothing to grade. Anything graded below 1 counts as failed,
      // so a partial 0.5 is listed too.
      if (!audit || audit.score === null || audit.score >= 1) continue;
      // Other display modes, such as informative or manual audits, are no pass or fail verdict and
      // stay out of the list.
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric') continue;
      failed.push(`${category}: ${ref.id} (${audit.title})`);
    }
  }
  // Lighthouse scores run from 0 to 1, and rounding hides floating point error: 0.57 × 100 is
  // 56.99999999999999 and prints as 57.
  return {
    performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    failed,
  };
}

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
  ];
  // Chromium refuses to run as root with its sandbox; anyone else keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function table(title: string, visits: Visit[]) {
  // Each measure gets its own median, so the figures in one table can come from different runs.
  const pick = (key: 'performance' | 'fcp' | 'lcp' | 'tbt' | 'bytes') => median(visits.map((v) => v[key]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`\n${title} (median of ${visits.length})\n`);
  console.log('| measure | value |');
  console.log('|---|---|');
  console.log(`| Performance score | ${pick('performance')} |`);
  console.log(`| First Contentful Paint | ${s(pick('fcp'))} |`);
  console.log(`| Largest Contentful Paint | ${s(pick('lcp'))} |`);
  console.log(`| Total Blocking Time | ${pick('tbt').toFixed(0)} ms |`);
  console.log(`| bytes transferred | ${(pick('bytes') / 1024).toFixed(0)} KB |`);
  // The set lists an audit once even if it failed in all three runs. The category is part of the
  // text, so an audit failing in both categories appears under each.
  const failed = [...new Set(visits.flatMap((v) => v.failed))];
  if (failed.length > 0) console.log(`\nAudits that failed in some run:\n${failed.map((f) => `- ${f}`).join('\n')}`);
}

async function main() {
  const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  if (!chromePath) throw new Error('Set CHROME_PATH (or CHROMIUM_PATH) to a Chromium.');
  // Lighthouse and its launcher are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');

  const catalogueDir = join(root, 'public-catalogue');
  // The catalogue has to be in place before the server that is pointed at it starts.
  await ensureSampleCatalogue(catalogueDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-lighthouse-'));
  // Port 0 lets the system pick a free port, so the address is read from `server.url`. The pages
  // come from `dist`, which must have been built beforehand.
  const server = await startServer({ port: 0, dataDir, catalogueDir, webDir: join(root, 'dist'), quiet: true });
  const first: Visit[] = [];
  const second: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh browser each run, so no run inherits another's disk cache.
      const userDataDir = mkdtempSync(join(tmpdir(), 'pellorin-chrome-'));
      const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), userDataDir });
      try {
        // The order matters: the first visit clears storage and then fills the cache that the
        // second one, in the same browser and profile, reads with the reset turned off.
        for (const [visits, disableStorageReset] of [
          [first, false],
          [second, true],
        ] as const) {
          const result = await lighthouse(server.url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
            disableStorageReset,
          });
          if (!result) throw new Error('Lighthouse gave no result.');
          visits.push(visit(result.lhr as unknown as LighthouseResult));
        }
      } finally {
        // The browser writes to its profile while it runs, so it is stopped before the folder is
        // deleted.
        await chrome.kill();
        rmSync(userDataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Reached only when every run succeeded; an error in any of them skips both tables and ends the
  // process with 1.
  table('First visit', first);
  table('Second visit', second);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
