/**
 * The two stores side by side: the calls a signed-in reader makes most (a token looked up on
 * every /user request, a shelf page, a chapter saved on the shelf) and a login's token, one
 * at a time and 32 at once. PostgreSQL is a throwaway local server on a unix socket, so its
 * figures are the floor of a networked one. A SQLite call runs on the event loop: its time
 * one at a time is how long it holds the loop.
 */
import { openStore, type Store } from '../../server/store';
import { tempDir } from '../../server/test/helpers';
import { postgresBinaries, startPostgres } from '../../server/test/postgres';

const USERS = 200;
const BOOKS = 50;
const ROUNDS = 2000;
const PARALLEL = 32;

interface Row {
  store: string;
  call: string;
  parallel: number;
  perSecond: number;
  p99ms: number;
}

async function measure(
  store: string,
  call: string,
  parallel: number,
  work: (i: number) => Promise<unknown>,
): Promise<Row> {
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < ROUNDS) {
        const i = next++;
        const t = performance.now();
        await work(i);
        times.push(performance.now() - t);
      }
    }),
  );
  const elapsed = performance.now() - start;
  times.sort((a, b) => a - b);
  return {
    store,
    call,
    parallel,
    perSecond: Math.round((ROUNDS / elapsed) * 1000),
    p99ms: Number(times[Math.floor(times.length * 0.99)]!.toFixed(2)),
  };
}

async function bench(name: string, store: Store): Promise<Row[]> {
  const uids: number[] = [];
  for (let i = 0; i < USERS; i++) uids.push((await store.createUser(`bench_${i}`, 'h', '读者', 'b@example.com'))!);
  const tokens = await Promise.all(uids.map((uid) => store.issueToken(uid)));
  for (const uid of uids.slice(0, 10)) {
    for (let b = 1; b <= BOOKS; b++) {
      await store.putOnShelf(uid, { bookid: b, bookname: `书${b}`, categoryid: 1, chapterid: 0, chaptername: '' });
    }
  }
  const rows: Row[] = [];
  for (const parallel of [1, PARALLEL]) {
    rows.push(await measure(name, 'tokenUser', parallel, (i) => store.tokenUser(tokens[i % USERS]!)));
    rows.push(await measure(name, 'shelf page of 20', parallel, (i) => store.shelf(uids[i % 10]!, 1, 20)));
    rows.push(
      await measure(name, 'putOnShelf (new chapter)', parallel, (i) =>
        store.putOnShelf(uids[i % 10]!, {
          bookid: (i % BOOKS) + 1,
          bookname: '书',
          categoryid: 1,
          chapterid: i + 1,
          chaptername: `第${i + 1}章`,
        }),
      ),
    );
    rows.push(await measure(name, 'issueToken', parallel, (i) => store.issueToken(uids[i % USERS]!)));
  }
  return rows;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const run = async (name: string, store: Store) => {
    try {
      rows.push(...(await bench(name, store)));
    } finally {
      await store.close();
    }
  };

  await run('SQLite', await openStore({ dataDir: tempDir('bench-store') }));
  const bin = postgresBinaries();
  if (bin) {
    const postgres = startPostgres(bin);
    try {
      await run('PostgreSQL', await openStore({ dataDir: '', databaseUrl: await postgres.newDatabase() }));
    } finally {
      postgres.stop();
    }
  } else {
    console.log('No PostgreSQL server binaries: PostgreSQL is not measured.');
  }
  console.table(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
