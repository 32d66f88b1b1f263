// Run as a child process by the durability test: opens the store named by DATA_DIR or
// DATABASE_URL and writes shelf entries until it is killed, printing each write once the
// store has acknowledged it. Pipes are written synchronously, so a printed line was sent.
import { openStore } from '../store';

const IN_FLIGHT = 4;
const MOST_BOOKS = 450;

async function main(): Promise<void> {
  const store = await openStore({ dataDir: process.env.DATA_DIR ?? '', databaseUrl: process.env.DATABASE_URL });
  const uid = await store.createUser(`writer${process.pid}`, 'not-a-hash', '写入者', 'w@example.com');
  if (uid === null) throw new Error('the writer could not make its account');
  process.stdout.write(`user ${uid}\n`);
  let next = 1;
  const adder = async () => {
    while (next <= MOST_BOOKS) {
      const bookid = next++;
      await store.putOnShelf(uid, { bookid, bookname: `书${bookid}`, categoryid: 1, chapterid: 0, chaptername: '' });
      process.stdout.write(`book ${bookid}\n`);
    }
  };
  // one book's chapter moves on with each write; the last acknowledged one must be kept
  const mover = async () => {
    for (let chapter = 1; ; chapter++) {
      await store.putOnShelf(uid, {
        bookid: 1,
        bookname: '书1',
        categoryid: 1,
        chapterid: chapter,
        chaptername: `第${chapter}章`,
      });
      process.stdout.write(`chapter ${chapter}\n`);
    }
  };
  await Promise.all([...Array.from({ length: IN_FLIGHT }, adder), mover()]);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
