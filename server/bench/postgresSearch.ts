// The PostgreSQL search case of the server bench: a synthetic catalogue of 1,000,000 books
// loaded into a throwaway PostgreSQL server (as the store tests start one), then queries of
// every kind from 8 clients at once. Goals: loading ≤ 60 s, search p95 ≤ 30 ms.
// Run alone with `npx tsx server/bench/postgresSearch.ts`; skipped without PostgreSQL.
import os from 'node:os';
import pg from 'pg';
import { boundedQuery } from '../libraryThread';
import { catalogueVersion, currentTable, loadCatalogue, searchCatalogue } from '../search/postgres';
import { postgresBinaries, startPostgres } from '../test/postgres';
import { syntheticCatalogue } from './synthetic';

const BOOKS = 1_000_000;
/**
 * Also the size of the connection pool, so there are as many connections as clients.
 */
const CLIENTS = 8;
const RUN_MS = 5000;
const LOAD_GOAL_MS = 60_000;
const P95_GOAL_MS = 30;

/**
 * Each kind must be unique: samples and match counts are kept in maps keyed by it, so two entries
 * sharing one would be merged.
 */
const QUERIES = [
  { kind: 'two characters', query: '天地' },
  { kind: 'two characters, rarer', query: '长夜' },
  { kind: 'four characters', query: '玄黄宇宙' },
  { kind: 'two words', query: '风 云' },
  { kind: 'pinyin', query: 'tiandi' },
  { kind: 'long pinyin', query: 'xuanhuang' },
  { kind: 'initials', query: 'cy' },
  { kind: 'pinyin with a slip', query: 'wanguchanbye' },
  { kind: 'one letter', query: 'a' },
  { kind: 'nothing found', query: '星门剑仙龙凤' },
];

/**
 * Sorts a copy and takes the element at floor(n × 0.95): of 100 samples, index 95, the 96th
 * smallest. An empty list gives NaN, which fails any `<=` test, so a run without samples counts as
 * a missed goal.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;

/**
 * Resolves to whether both goals were met; a skipped run resolves to true, so a machine without
 * PostgreSQL does not fail the bench.
 */
async function benchPostgresSearch(): Promise<boolean> {
  const bin = postgresBinaries();
  if (!bin) {
    console.log('No PostgreSQL server binaries found: skipped.\n');
    return true;
  }
  const server = startPostgres(bin);
  const pool = new pg.Pool({ connectionString: await server.newDatabase(), max: CLIENTS });
  try {
    const index = syntheticCatalogue(BOOKS, 11);
    // Started after the catalogue is generated, so only the load itself is timed.
    const started = Date.now();
    await loadCatalogue(pool, index, catalogueVersion(String(BOOKS)));
    const loadMs = Date.now() - started;
    const table = (await currentTable(pool))!;

    const times = new Map<string, number[]>(QUERIES.map((q) => [q.kind, []]));
    const totals = new Map<string, number>();
    const all: number[] = [];
    const until = Date.now() + RUN_MS;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        // Client c starts at query c, so the clients begin on different kinds and then rotate
        // through the list: client 7 runs 7, 8, 9, 0 and so on. The deadline is checked only
        // before a query starts, so one under way is finished and counted.
        for (let i = c; Date.now() < until; i++) {
          const { kind, query } = QUERIES[i % QUERIES.length]!;
          const t = process.hrtime.bigint();
          const found = await searchCatalogue(pool, table, boundedQuery(query), 1, 20);
          const ms = Number(process.hrtime.bigint() - t) / 1e6;
          times.get(kind)!.push(ms);
          all.push(ms);
          totals.set(kind, found.total);
        }
      }),
    );
    // The goal is judged on the samples of all kinds pooled; the p95 of each kind is only printed.
    const met = loadMs <= LOAD_GOAL_MS && p95(all) <= P95_GOAL_MS;
    // the machine may be shared: how busy it was says how far the figures can be compared
    console.log(
      `load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')} on ${os.availableParallelism()} cores`,
    );
    console.log(`${BOOKS.toLocaleString('en')} books loaded in ${(loadMs / 1000).toFixed(1)} s (goal ≤ 60 s)`);
    console.log(
      `${CLIENTS} clients for ${RUN_MS / 1000} s: p95 of every query ${p95(all).toFixed(1)} ms (goal ≤ ${P95_GOAL_MS})\n`,
    );
    console.log('| query kind | query | matches | p95 ms |');
    console.log('|---|---|---:|---:|');
    for (const { kind, query } of QUERIES) {
      console.log(`| ${kind} | \`${query}\` | ${totals.get(kind) ?? ''} | ${p95(times.get(kind)!).toFixed(1)} |`);
    }
    console.log(met ? '' : '\nA goal was missed.\n');
    return met;
  } finally {
    // The pool is closed first, because stopping the server under open connections would raise
    // errors on them.
    await pool.end();
    server.stop();
  }
}

export const postgresSearchCase = {
  name: 'search in PostgreSQL over 1,000,000 books',
  run: () => benchPostgresSearch(),
};

if (require.main === module) {
  benchPostgresSearch().then(
    (met) => (process.exitCode = met ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
