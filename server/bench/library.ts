// The library case of the server bench: a catalogue index.json of 100,000 books, loaded by
// the server's library (its index built in a thread of its own), then:
// - a rebuild: the file replaced, and the longest the request loop was held up until the new
//   index answered, against the time the same build takes on the loop (what a rebuild once
//   froze every request for);
// - hostile queries (a word repeated 25 times, 25 different words, a long slip-prone pinyin
//   run): the p95 cost of the work of one, as the thread does it, in plain substring scans
//   of the titles, and the longest the request loop was held up while 8 clients sent them
//   without pause for a second.
// Goal: the request loop is never held up more than 50 ms, by a rebuild or by queries (a
// query's work may cost more than five scans only because it is off the loop).
// Run alone with `npx tsx server/bench/library.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { INDEX_FILE } from '../catalogue/model';
import { Library } from '../library';
import { boundedQuery } from '../libraryThread';
import { buildSearchIndex, findBooks } from '../search';
import { syntheticCatalogue } from './synthetic';

const BOOKS = 100_000;
const RUNS = 40;
const LIMIT = 5;
const STALL_MS = 50;
const RECHECK_MS = 2000;

const catalogue = (seed: number) => syntheticCatalogue(BOOKS, seed);

const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The longest the loop was held up while `work` ran, in ms. */
async function stallDuring(work: () => Promise<unknown>): Promise<number> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  await work();
  delay.disable();
  return delay.max / 1e6;
}

const HOSTILE = [
  { kind: 'a word 25 times', query: Array(25).fill('ang').join(' ') },
  {
    kind: '25 different words',
    query: 'ang eng ing ong an en in un tian di xuan huang yu zhou hong huo ri yue chen su lie zhang han lai shu',
  },
  { kind: 'a long pinyin run', query: 'tiandixuanhuangyuzhouhonghuangriyueyingze' },
];

async function benchLibrary(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-library-bench-'));
  const file = path.join(dir, INDEX_FILE);
  const first = catalogue(1);
  fs.writeFileSync(file, JSON.stringify(first));
  const library = new Library(dir);
  let within = true;
  try {
    let started = Date.now();
    await library.ready();
    const loadMs = Date.now() - started;

    // the rebuild, with the request loop watched meanwhile
    const second = catalogue(2);
    second.books[0] = { ...second.books[0]!, Bookid: 99, Bookname: '重建之后' };
    fs.writeFileSync(`${file}.new`, JSON.stringify(second));
    fs.renameSync(`${file}.new`, file);
    await sleep(RECHECK_MS + 100);
    let swapMs = 0;
    const rebuildStall = await stallDuring(async () => {
      started = Date.now();
      while ((await library.search('重建之后', 1, 1)).total === 0) await sleep(5);
      swapMs = Date.now() - started;
    });
    started = Date.now();
    const ranked = [...second.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
    const index = buildSearchIndex(ranked.map((b) => ({ title: b.Bookname, author: b.Author })));
    const onLoopMs = Date.now() - started;

    // hostile queries, against plain scans of the same titles
    const titles = second.books.map((b) => b.Bookname);
    const scan = (query: string) => {
      const found: number[] = [];
      for (let i = 0; i < titles.length; i += 1) if (titles[i]!.includes(query)) found.push(i);
      return found;
    };
    const rows: string[] = [];
    for (const { kind, query } of HOSTILE) {
      const ours: number[] = [];
      const plain: number[] = [];
      // the work of one query, as the thread does it, timed here beside the scan so that
      // both see the same machine (a round trip to a thread also waits for a core)
      for (let run = 0; run < RUNS; run += 1) {
        let t = process.hrtime.bigint();
        findBooks(index, boundedQuery(query), 1, 20);
        ours.push(Number(process.hrtime.bigint() - t) / 1e6);
        t = process.hrtime.bigint();
        scan(query);
        plain.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
      let stop = false;
      const stall = await stallDuring(async () => {
        const clients = Array.from({ length: 8 }, async () => {
          while (!stop) await library.search(query, 1, 20);
        });
        await sleep(1000);
        stop = true;
        await Promise.all(clients);
      });
      const ratio = p95(ours) / p95(plain);
      if (stall > STALL_MS) within = false;
      rows.push(
        `| ${kind} | ${p95(ours).toFixed(2)} | ${p95(plain).toFixed(2)} | ${ratio.toFixed(2)}${ratio > LIMIT ? ' (off the loop)' : ''} | ${stall.toFixed(0)}${stall > STALL_MS ? ' MISSED' : ''} |`,
      );
    }

    console.log(`index.json of ${BOOKS.toLocaleString('en')} books: first load ${loadMs} ms, in its thread\n`);
    console.log('| rebuild | ms |');
    console.log('|---|---:|');
    console.log(`| until the new index answered | ${swapMs} |`);
    if (rebuildStall > STALL_MS) within = false;
    console.log(
      `| longest hold-up of the request loop meanwhile (≤ ${STALL_MS}) | ${rebuildStall.toFixed(0)}${rebuildStall > STALL_MS ? ' MISSED' : ''} |`,
    );
    console.log(`| the same build on the loop (what each request once waited) | ${onLoopMs} |\n`);
    console.log(
      `| hostile query | p95 ms of its work | scan p95 ms | in scans | longest loop hold-up ms, 8 clients for 1 s (≤ ${STALL_MS}) |`,
    );
    console.log('|---|---:|---:|---:|---:|');
    for (const row of rows) console.log(row);
    console.log('');
  } finally {
    library.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return within;
}

/** The case as the server bench runs it; it needs none of the bench's servers. */
export const libraryCase = { name: 'catalogue index of 100,000 books: rebuild and hostile queries', run: benchLibrary };

if (require.main === module) {
  void benchLibrary().then((ok) => {
    if (!ok) process.exitCode = 1;
  });
}
