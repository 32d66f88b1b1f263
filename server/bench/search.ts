// The search case of the server bench: a catalogue index of 100,000 books, and for each
// kind of query a reader types (a piece of a title, traditional characters, full pinyin,
// pinyin initials, a piece of an author's name and its pinyin, two words, a title typed
// without its punctuation, characters and pinyin mixed, pinyin with one slip, and a
// character or letters that much of the catalogue holds) the p95 cost of one query through
// the search index against the p95 cost of a plain substring scan of the same 100,000
// titles, both measured in the same run, alternating. A kind that costs more than three
// scans fails the bench. It also gives the index's build time and the memory it holds.
// Run alone with `npx tsx server/bench/search.ts`.
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildSearchIndex, findBooks, type SearchableBook } from '../search';
import { bookForms } from '../search/index';
import { queryWords, wordForms } from '../search/normalize';

const BOOKS = 100_000;
const RUNS = 400;
const LIMIT = 3;
const SOURCES = path.join(__dirname, '..', 'sample', 'source');

/** The titles the queries below aim at, placed among the generated ones. */
const TARGETS: SearchableBook[] = [
  { title: '万古长夜', author: '夜行书生' },
  { title: '玄境·归途一', author: '秦无涯' },
];

interface Case {
  kind: string;
  query: string;
}

const CASES: Case[] = [
  { kind: 'title piece', query: '长夜' },
  { kind: 'traditional characters', query: '萬古長夜' },
  { kind: 'full pinyin', query: 'wanguchangye' },
  { kind: 'pinyin initials', query: 'wgcy' },
  { kind: 'author piece', query: '行书' },
  { kind: 'two words, title and author', query: '长夜 书生' },
  { kind: 'a common character', query: '之' },
  { kind: 'one pinyin letter', query: 'a' },
  { kind: 'author pinyin', query: 'yexingshusheng' },
  { kind: 'author initials', query: 'qwy' },
  { kind: 'across punctuation', query: '玄境归途一' },
  { kind: 'pinyin across punctuation', query: 'xuanjingguituyi' },
  { kind: 'pinyin words across punctuation', query: 'xuan jing gui tu yi' },
  { kind: 'mixed, pinyin then characters', query: 'wan古长夜' },
  { kind: 'mixed, a character then pinyin', query: '万gu' },
  { kind: 'one letter wrong', query: 'wanguchanbye' },
  { kind: 'one letter missing', query: 'wangchangye' },
  { kind: 'two letters swapped', query: 'wanguchagnye' },
  { kind: 'two letters swapped, five letters', query: 'wnagy' },
  { kind: 'another reading of a polyphonic character', query: 'wanguzhangye' },
  { kind: 'one letter wrong, five letters', query: 'wangy' },
  { kind: 'five common letters', query: 'angan' },
];

/** A small fixed-seed generator, so every run searches the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Chinese characters of the sample texts, as often as they occur there. */
function characterPool(): string[] {
  const pool: string[] = [];
  for (const file of fs.readdirSync(SOURCES).filter((name) => name.endsWith('.txt'))) {
    for (const char of fs.readFileSync(path.join(SOURCES, file), 'utf8')) {
      if (/\p{Script=Han}/u.test(char)) pool.push(char);
    }
  }
  return pool;
}

function catalogue(): SearchableBook[] {
  const pool = characterPool();
  const next = random(20260101);
  const pick = (count: number) => Array.from({ length: count }, () => pool[Math.floor(next() * pool.length)]).join('');
  // Half the titles have two parts joined by "·", as serials' titles often do.
  const title = () =>
    next() < 0.5 ? pick(2 + Math.floor(next() * 7)) : `${pick(2)}·${pick(1 + Math.floor(next() * 4))}`;
  const books = Array.from({ length: BOOKS }, () => ({ title: title(), author: pick(2 + Math.floor(next() * 2)) }));
  TARGETS.forEach((target, k) => (books[Math.floor((BOOKS * (k + 1)) / 3)] = target));
  return books;
}

/** The heap and typed arrays in use after a full collection, in bytes. */
function heldMemory(): number {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** Runs of the scan of every form, which is slow. */
const FULL_SCAN_RUNS = 10;

const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Prints the table; returns whether every kind kept within the limit. */
function benchSearch(): boolean {
  const books = catalogue();
  const titles = books.map((book) => book.title);
  let index = buildSearchIndex([]);
  const before = heldMemory();
  const buildMs = time(() => (index = buildSearchIndex(books)));
  const indexBytes = heldMemory() - before;
  const scan = (query: string) => {
    const found: number[] = [];
    for (let i = 0; i < titles.length; i += 1) if (titles[i]!.includes(query)) found.push(i);
    return found;
  };
  // What an engine that scans would do at least: every form of every book (title, author,
  // their pinyin, initials, and the traditional query made simplified) for every word's forms.
  const forms = books.map(bookForms);
  const everyForm = (query: string) => {
    const words = queryWords(query).map(wordForms);
    const found: number[] = [];
    for (let i = 0; i < forms.length; i += 1) {
      const { titleForms, authorForms } = forms[i]!;
      if (words.every((f) => f.some((form) => titleForms.includes(form) || authorForms.includes(form)))) found.push(i);
    }
    return found;
  };

  let within = true;
  const rows: string[] = [];
  for (const { kind, query } of CASES) {
    const ours: number[] = [];
    const plain: number[] = [];
    const full: number[] = [];
    let total = 0;
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(time(() => (total = findBooks(index, query, 1, 20).total)));
      plain.push(time(() => scan(query)));
      if (run < FULL_SCAN_RUNS) full.push(time(() => everyForm(query)));
    }
    const ratio = p95(ours) / p95(plain);
    if (ratio > LIMIT) within = false;
    rows.push(
      `| ${kind} | \`${query}\` | ${total} | ${p95(ours).toFixed(3)} | ${p95(plain).toFixed(3)} | ${ratio.toFixed(2)} | ${p95(full).toFixed(2)} |`,
    );
  }
  console.log(
    `Search over ${BOOKS.toLocaleString('en')} books: index built in ${Math.round(buildMs)} ms, ` +
      `holding ${Math.round(indexBytes / 2 ** 20)} MiB`,
  );
  console.log(`p95 of ${RUNS} runs each, limit ${LIMIT}× a plain substring scan of the titles\n`);
  console.log(
    '| query kind | query | matches | index p95 ms | scan p95 ms | ratio | scan of every form p95 ms (no ranking) |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
  console.log(within ? '' : `\nA query cost more than ${LIMIT}× the plain scan.\n`);
  return within;
}

/** The case as the server bench runs it; it needs none of the bench's servers. */
export const searchCase = { name: 'search over 100,000 books', run: () => benchSearch() };

if (require.main === module && !benchSearch()) process.exitCode = 1;
