/**
 * Lighthouse on the built web app as the backend serves it, with Lighthouse's mobile
 * defaults (simulated slow 4G, 4× slower processor): every address a reader opens from a
 * link, the median of three first visits each (storage cleared before each), printed as one
 * table; then the shelf's second visit (the first visit's cache and service worker kept),
 * with the audits that failed in the accessibility and best practices categories. The
 * system Chromium runs it: CHROME_PATH, else CHROMIUM_PATH. `BENCH_ADDRESSES=/,/search`
 * runs only those addresses; `BENCH_RUNS=1` visits each once.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { ensureSampleCatalogue } from '../../server/catalogue/sample';
import { givePhoneFonts } from './lib/phoneFonts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** One of each kind of screen, in the sample catalogue. */
const ADDRESSES = [
  '/',
  '/home',
  '/home/category/7',
  '/book/1000007',
  '/read/1000007/10000070001',
  '/search',
  '/history',
  '/offline',
  '/account',
];
const root = join(__dirname, '..', '..');

interface Visit {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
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
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failed: string[] = [];
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric') continue;
      failed.push(`${category}: ${ref.id} (${audit.title})`);
    }
  }
  return {
    performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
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

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const pick = (visits: Visit[], key: Exclude<keyof Visit, 'failed'>) => median(visits.map((v) => v[key]));

function printFailed(visits: Visit[]) {
  const failed = [...new Set(visits.flatMap((v) => v.failed))];
  if (failed.length > 0) console.log(`\nAudits that failed in some run:\n${failed.map((f) => `- ${f}`).join('\n')}`);
}

function addressTable(byAddress: Map<string, Visit[]>) {
  console.log(`\nFirst visits, median of ${RUNS}\n`);
  console.log('| address | score | FCP | LCP | TBT | CLS | bytes |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [address, visits] of byAddress) {
    console.log(
      `| \`${address}\` | ${pick(visits, 'performance')} | ${seconds(pick(visits, 'fcp'))} | ` +
        `${seconds(pick(visits, 'lcp'))} | ${pick(visits, 'tbt').toFixed(0)} ms | ${pick(visits, 'cls').toFixed(3)} | ` +
        `${kilobytes(pick(visits, 'bytes'))} |`,
    );
  }
  printFailed([...byAddress.values()].flat());
}

function table(title: string, visits: Visit[]) {
  console.log(`\n${title} (median of ${visits.length})\n`);
  console.log('| measure | value |');
  console.log('|---|---|');
  console.log(`| Performance score | ${pick(visits, 'performance')} |`);
  console.log(`| First Contentful Paint | ${seconds(pick(visits, 'fcp'))} |`);
  console.log(`| Largest Contentful Paint | ${seconds(pick(visits, 'lcp'))} |`);
  console.log(`| Total Blocking Time | ${pick(visits, 'tbt').toFixed(0)} ms |`);
  console.log(`| Cumulative Layout Shift | ${pick(visits, 'cls').toFixed(3)} |`);
  console.log(`| bytes transferred | ${kilobytes(pick(visits, 'bytes'))} |`);
  printFailed(visits);
}

async function main() {
  givePhoneFonts();
  const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  if (!chromePath) throw new Error('Set CHROME_PATH (or CHROMIUM_PATH) to a Chromium.');
  const addresses = process.env.BENCH_ADDRESSES?.split(',').filter(Boolean) ?? ADDRESSES;
  // Lighthouse and its launcher are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');

  const catalogueDir = join(root, 'public-catalogue');
  await ensureSampleCatalogue(catalogueDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-lighthouse-'));
  const server = await startServer({ port: 0, dataDir, catalogueDir, webDir: join(root, 'dist'), quiet: true });
  const byAddress = new Map<string, Visit[]>(addresses.map((address) => [address, []]));
  const second: Visit[] = [];
  const audit = async (port: number, address: string, disableStorageReset: boolean) => {
    const result = await lighthouse(new URL(address, server.url).href, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset,
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    // `BENCH_KEEP=/tmp/lh` keeps each report, to see what a figure came from.
    if (process.env.BENCH_KEEP) {
      writeFileSync(`${process.env.BENCH_KEEP}${address.replace(/\//g, '_')}.json`, JSON.stringify(result.lhr));
    }
    return visit(result.lhr as unknown as LighthouseResult);
  };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const address of addresses) {
        // A fresh browser each visit, so no visit inherits another's disk cache.
        const userDataDir = mkdtempSync(join(tmpdir(), 'pellorin-chrome-'));
        const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), userDataDir });
        try {
          byAddress.get(address)!.push(await audit(chrome.port, address, false));
          // The shelf again with what its first visit kept.
          if (address === '/') second.push(await audit(chrome.port, address, true));
        } finally {
          await chrome.kill();
          rmSync(userDataDir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  addressTable(byAddress);
  if (second.length > 0) table('The shelf, second visit', second);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
