// The search case of the server bench: a catalogue index of 100,000 books, and for each
// kind of query a reader types (a piece of a title, traditional characters, full pinyin,
// pinyin initials, a piece of an author's name, two words, and a character or a letter
// that much of the catalogue holds) the p95 cost of one query through the search index
// against the p95 cost of a plain substring scan of the same 100,000 titles, both measured
// in the same run, alternating. A kind that costs more than three scans fails the bench.
// Run alone with `npx tsx server/bench/search.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { buildSearchIndex, findBooks, type SearchableBook } from '../search';

const BOOKS = 100_000;
const RUNS = 400;
const LIMIT = 3;
const SOURCES = path.join(__dirname, '..', 'sample', 'source');

/** The one title every query below aims at, placed among the generated ones. */
const TARGET: SearchableBook = { title: '万古长夜', author: '夜行书生' };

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
  const books = Array.from({ length: BOOKS }, () => ({
    title: pick(2 + Math.floor(next() * 7)),
    author: pick(2 + Math.floor(next() * 2)),
  }));
  books[Math.floor(BOOKS / 3)] = TARGET;
  return books;
}

const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Prints the table; returns whether every kind kept within the limit. */
export function benchSearch(): boolean {
  const books = catalogue();
  const titles = books.map((book) => book.title);
  let index = buildSearchIndex([]);
  const buildMs = time(() => (index = buildSearchIndex(books)));
  const scan = (query: string) => {
    const found: number[] = [];
    for (let i = 0; i < titles.length; i += 1) if (titles[i]!.includes(query)) found.push(i);
    return found;
  };

  let within = true;
  const rows: string[] = [];
  for (const { kind, query } of CASES) {
    const ours: number[] = [];
    const plain: number[] = [];
    let total = 0;
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(time(() => (total = findBooks(index, query, 1, 20).total)));
      plain.push(time(() => scan(query)));
    }
    const ratio = p95(ours) / p95(plain);
    if (ratio > LIMIT) within = false;
    rows.push(
      `| ${kind} | \`${query}\` | ${total} | ${p95(ours).toFixed(3)} | ${p95(plain).toFixed(3)} | ${ratio.toFixed(2)} |`,
    );
  }
  console.log(`Search over ${BOOKS.toLocaleString('en')} books: index built in ${Math.round(buildMs)} ms`);
  console.log(`p95 of ${RUNS} runs each, limit ${LIMIT}× a plain substring scan of the titles\n`);
  console.log('| query kind | query | matches | index p95 ms | scan p95 ms | ratio |');
  console.log('|---|---|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
  console.log(within ? '' : `\nA query cost more than ${LIMIT}× the plain scan.\n`);
  return within;
}

/** The case as the server bench runs it; it needs none of the bench's servers. */
export const searchCase = { name: 'search over 100,000 books', run: () => benchSearch() };

if (require.main === module && !benchSearch()) process.exitCode = 1;
