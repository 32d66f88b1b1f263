import fs from 'node:fs';
import path from 'node:path';
import { FileCache, folder } from './files';
import { tempDir } from './test/helpers';

describe('the file cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir('cache');
    fs.writeFileSync(path.join(dir, 'a.json'), 'first');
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
    fs.writeFileSync(path.join(dir, 'a.json.new'), 'second!');
    fs.renameSync(path.join(dir, 'a.json.new'), path.join(dir, 'a.json'));
    jest.setSystemTime(1_000_500);
    expect(await text(cache, 'a.json')).toBe('first');
    jest.setSystemTime(1_001_500);
    expect(await text(cache, 'a.json')).toBe('second!');
    fs.rmSync(path.join(dir, 'a.json'));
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
    const checking = cache.get('a.json');
    expect(cache.fresh('a.json')?.body.toString()).toBe('first');
    expect((await cache.get('a.json'))?.body?.toString()).toBe('first');
    expect((await checking)?.body?.toString()).toBe('second!');
    expect(cache.fresh('a.json')?.body.toString()).toBe('second!');
  });

  test('keeps within its byte budget and passes large files through unread', async () => {
    fs.writeFileSync(path.join(dir, 'b.json'), 'x'.repeat(8));
    fs.writeFileSync(path.join(dir, 'big.json'), 'x'.repeat(64));
    const cache = new FileCache(folder(dir), 10, 32);
    expect(await text(cache, 'a.json')).toBe('first');
    expect(await text(cache, 'b.json')).toBe('xxxxxxxx');
    const big = await cache.get('big.json');
    expect(big?.stat.size).toBe(64);
    expect(big?.body).toBeUndefined();
    // a.json was evicted to make room for b.json: it is read again from disk
    fs.writeFileSync(path.join(dir, 'a.json'), 'fresh');
    expect(await text(cache, 'a.json')).toBe('fresh');
  });
});
