/*
 * Checks content negotiation at two levels: first the parser of Accept-Encoding alone, then a
 * running server with a fixture catalogue and a small web folder. The server tests share one
 * instance, started before them and closed after. They fetch a path under several codings, decode
 * the body and compare it with the plain answer, then use the entity tags to see that copies in
 * different codings are not confused.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptedCodings } from './encodings';
import { buildFixtureCatalogue, get, serve, tempDir, type Reply } from './test/helpers';

describe('the codings a client takes', () => {
  // Order counts in these lists: equal weights put br first, and `br;q=0.5, gzip;q=0.8` puts gzip
  // first. A named coding wins over `*`, so in `*;q=0.1, br;q=0` br has weight 0 and drops out
  // while gzip takes 0.1. A q that is not a number counts as 0.
  test.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
    ['GZIP;Q=1, X-GZIP', ['gzip']],
    ['br;q=nonsense, gzip', ['gzip']],
  ])('%p takes %p', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});

describe('compressed answers', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  // Long repetition makes both compressed forms smaller than the original, which the length check
  // below relies on.
  const script = Buffer.from(`console.log(${JSON.stringify('长'.repeat(4000))});\n`);
  const page = Buffer.from(`<!DOCTYPE html><html lang="zh-CN">${'<div>书城</div>'.repeat(50)}</html>`);

  beforeAll(async () => {
    const catalogueDir = await buildFixtureCatalogue();
    const webDir = tempDir('web');
    // Writes the original with its `.br` and `.gz` files beside it, the layout the server expects
    // from a build.
    const write = (rel: string, body: Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(webDir, rel), body);
      fs.writeFileSync(path.join(webDir, `${rel}.br`), zlib.brotliCompressSync(body));
      fs.writeFileSync(path.join(webDir, `${rel}.gz`), zlib.gzipSync(body));
    };
    // The request for `/book/123` below has no file of its own in this folder, yet must be
    // answered with HTML.
    write('index.html', page);
    write('_expo/static/js/web/entry-0a1b.js', script);
    server = await serve({ catalogueDir, webDir });
  });
  afterAll(async () => {
    await server.close();
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };
  // For `none` the Accept-Encoding header is left out altogether, which the parser answers with an
  // empty list.
  const ask = (p: string, coding: string, headers: Record<string, string> = {}) =>
    get(server.url, p, coding === 'none' ? headers : { 'Accept-Encoding': coding, ...headers });

  // Each is asked for twice: a catalogue file's second answer comes from memory.
  test.each([
    ['a catalogue document', '/public/bookinfo/123.json', 'application/json; charset=utf-8'],
    ['a chapter text', '/txt/0/123/1230002.txt', 'text/plain; charset=utf-8'],
    ['a script of the web app', '/_expo/static/js/web/entry-0a1b.js', 'text/javascript; charset=utf-8'],
    ['the page', '/book/123', 'text/html; charset=utf-8'],
  ])('%s decodes to the same bytes in every coding, with validators of its own', async (_what, p, type) => {
    const plain = await ask(p, 'none');
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Six replies go in, two for each of three codings. Fewer than three tags would mean that
    // codings share one; more, that a tag changed between rounds.
    const tags = new Set<string>();
    for (const coding of ['br', 'gzip', 'none']) {
      for (let round = 0; round < 2; round += 1) {
        const reply: Reply = await ask(p, coding);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
        expect(reply.headers['content-type']).toBe(type);
        // Expected on the plain answer too: a cache that stored it without Vary could hand it to
        // clients asking for another coding.
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        if (coding !== 'none') expect(reply.body.length).toBeLessThan(plain.body.length);
        expect(decode[coding]!(reply.body).equals(plain.body)).toBe(true);
        tags.add(String(reply.headers.etag));
      }
    }
    // One tag per coding, the same on each asking.
    expect(tags.size).toBe(3);
  });

  test('a copy cached in one coding is current only in that coding', async () => {
    const p = '/txt/0/123/1230003.txt';
    for (let round = 0; round < 2; round += 1) {
      const br = await ask(p, 'br');
      const etag = String(br.headers.etag);
      expect((await ask(p, 'br', { 'If-None-Match': etag })).status).toBe(304);
      // A 304 here would let the client reuse brotli bytes for a request that did not accept them.
      const plain = await ask(p, 'none', { 'If-None-Match': etag });
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const gzip = await ask(p, 'gzip', { 'If-None-Match': etag });
      expect(gzip.status).toBe(200);
      expect(gzip.headers['content-encoding']).toBe('gzip');
    }
  });

  test('a client that takes gzip only gets gzip, and one that refuses brotli never gets it', async () => {
    const p = '/public/bookinfo/4567.json';
    // Asking in brotli first means that an answer remembered without regard to its coding would
    // show up in the requests that follow.
    await ask(p, 'br');
    expect((await ask(p, 'gzip')).headers['content-encoding']).toBe('gzip');
    expect((await ask(p, 'br;q=0, gzip;q=0.5')).headers['content-encoding']).toBe('gzip');
    // With br refused and neither gzip nor `*` named, no coding has a weight above 0, so the
    // answer is plain.
    expect((await ask(p, 'br;q=0')).headers['content-encoding']).toBeUndefined();
  });
});
