/*
 * Drives `FileCache`, `folder` and `locate` against real files in temporary folders. The first
 * group fakes the clock, so an entry ages only when a test moves the time. The later groups fill a
 * small budget, send one address in many spellings through the Fastify routes, and swap the target
 * of a symbolic link. Each expected text tells whether the bytes came from memory or from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { ENTRY_OVERHEAD, FileCache, folder, locate } from './files';
import { filesRoutes } from './routes/files';
import { buildFixtureCatalogue, get, tempDir } from './test/helpers';

describe('the file cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir('cache');
    fs.writeFileSync(path.join(dir, 'a.json'), 'first');
    // `FileCache` reads `Date.now()` by default, so the date must be faked. The timers and queues
    // listed stay real because the awaited file operations and promises still have to complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    jest.setSystemTime(1_000_000);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const text = async (cache: FileCache, rel: string) => (await cache.get(rel))?.body?.toString() ?? null;

  test('trusts an entry for a second, then notices a replaced or removed file', async () => {
    const cache = new FileCache(folder(dir));
    expect(await text(cache, 'a.json')).toBe('first');
    // Writing beside the file and renaming over it changes both inode and size (5 bytes to 7),
    // which `check` compares with the held entry.
    fs.writeFileSync(path.join(dir, 'a.json.new'), 'second!');
    fs.renameSync(path.join(dir, 'a.json.new'), path.join(dir, 'a.json'));
    // Age 500 ms is under the 1000 ms of trust, so the old text comes back without a look at the
    // disk; at 1500 ms the file is checked.
    jest.setSystemTime(1_000_500);
    expect(await text(cache, 'a.json')).toBe('first');
    jest.setSystemTime(1_001_500);
    expect(await text(cache, 'a.json')).toBe('second!');
    fs.rmSync(path.join(dir, 'a.json'));
    // The last check was at 1,001,500, so the age is 1500 ms again. `locate` now finds nothing,
    // and the entry is dropped.
    jest.setSystemTime(1_003_000);
    expect(await cache.get('a.json')).toBeNull();
  });

  test('while an expired entry is being checked it is still served, then the check replaces it', async () => {
    const cache = new FileCache(folder(dir));
    expect(await text(cache, 'a.json')).toBe('first');
    fs.writeFileSync(path.join(dir, 'a.json.new'), 'second!');
    fs.renameSync(path.join(dir, 'a.json.new'), path.join(dir, 'a.json'));
    jest.setSystemTime(1_001_500);
    expect(cache.fresh('a.json')).toBeNull();
    // Deliberately not awaited: `get` registers its check before it first yields, and from then on
    // `fresh` hands out the expired entry.
    const checking = cache.get('a.json');
    expect(cache.fresh('a.json')?.body.toString()).toBe('first');
    expect((await cache.get('a.json'))?.body?.toString()).toBe('first');
    expect((await checking)?.body?.toString()).toBe('second!');
    expect(cache.fresh('a.json')?.body.toString()).toBe('second!');
  });

  test('keeps within its byte budget and passes large files through unread', async () => {
    fs.writeFileSync(path.join(dir, 'b.json'), 'x'.repeat(8));
    fs.writeFileSync(path.join(dir, 'big.json'), 'x'.repeat(64));
    // Two entries cost over 4096 against a budget of 2248, so just one can stay. The 32-byte file
    // limit leaves the 64-byte file without a body.
    const cache = new FileCache(folder(dir), ENTRY_OVERHEAD + 200, 32);
    expect(await text(cache, 'a.json')).toBe('first');
    expect(await text(cache, 'b.json')).toBe('xxxxxxxx');
    const big = await cache.get('big.json');
    expect(big?.stat.size).toBe(64);
    expect(big?.body).toBeUndefined();
    // a.json was evicted to make room for b.json: it is read again from disk
    fs.writeFileSync(path.join(dir, 'a.json'), 'fresh');
    // The clock has not moved, so a retained entry would still answer 'first'.
    expect(await text(cache, 'a.json')).toBe('fresh');
  });
});

describe('the budget of the file cache', () => {
  test('counts every entry whole, so a flood of tiny files stays within it', async () => {
    const dir = tempDir('tiny');
    for (let i = 0; i < 200; i++) fs.writeFileSync(path.join(dir, `${i}.json`), 'x');
    const budget = 20 * ENTRY_OVERHEAD;
    const cache = new FileCache(folder(dir), budget);
    for (let i = 0; i < 200; i++) expect((await cache.get(`${i}.json`))?.body?.toString()).toBe('x');
    expect(cache.bytes).toBeLessThanOrEqual(budget);
    // Every entry costs more than `ENTRY_OVERHEAD`, so twenty would exceed the budget and nineteen
    // is the most that fit.
    expect(cache.size).toBeLessThan(20);
  });

  test('holds one entry for a file however its address is spelled', async () => {
    const catalogueDir = await buildFixtureCatalogue();
    const catalogue = new FileCache(folder(catalogueDir));
    const app = Fastify();
    await app.register(filesRoutes, { catalogue, routes: {} });
    const plain = '/txt/4/4567/45670001.txt';
    // every character of the path escaped or not, as the bits of i say
    const spellings = Array.from({ length: 64 }, (_, i) =>
      [...plain].map((c, k) => (c !== '/' && (i >> (k % 6)) & 1 ? `%${c.charCodeAt(0).toString(16)}` : c)).join(''),
    );
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const bodies = new Set<string>();
    for (const url of spellings) {
      const reply = await get(base, url);
      expect([url, reply.status]).toEqual([url, 200]);
      bodies.add(reply.text);
    }
    expect(bodies.size).toBe(1);
    expect(catalogue.size).toBe(1);
    await app.close();
  });
});

describe('a folder that is a symbolic link', () => {
  test('is followed when it is pointed at another folder', async () => {
    const parent = tempDir('linked');
    for (const name of ['one', 'two']) {
      fs.mkdirSync(path.join(parent, name));
      fs.writeFileSync(path.join(parent, name, 'a.json'), name);
    }
    fs.writeFileSync(path.join(parent, 'two', 'b.json'), 'only in two');
    const link = path.join(parent, 'current');
    fs.symlinkSync(path.join(parent, 'one'), link);
    // Made once, while the link points at `one`; the later reads depend on `locate` refreshing
    // `dir.real`.
    const dir = folder(link);
    const read = async (rel: string) => {
      const found = await locate(dir, rel);
      return found ? fs.readFileSync(found.file, 'utf8') : null;
    };
    expect(await read('a.json')).toBe('one');
    fs.symlinkSync(path.join(parent, 'two'), `${link}.new`);
    fs.renameSync(`${link}.new`, link);
    expect(await read('a.json')).toBe('two');
    expect(await read('b.json')).toBe('only in two');
    // what lies outside the folder's present place is still refused
    fs.symlinkSync(path.join(parent, 'one', 'a.json'), path.join(parent, 'two', 'out.json'));
    // The file resolves into `one`, which was the folder's real place before the swap but is
    // outside it now.
    expect(await read('out.json')).toBeNull();
  });
});
