// What the server tests share: a tiny source folder written to a temporary place, its
// built catalogue, servers on ephemeral ports and plain HTTP calls.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { buildCatalogue } from '../catalogue/build';
import { readSourceFolder } from '../catalogue/source';
import { startServer, type RunningServer, type ServerOptions } from '../app';

/** A 4 × 4 grey JPEG, the cover that book 98765 brings along. */
export const OWN_COVER = Buffer.from(jpeg.encode({ data: Buffer.alloc(64, 200), width: 4, height: 4 }, 90).data);

/**
 * mkdtempSync creates the folder and ends its name with random characters, so two calls with the
 * same name get separate folders.
 */
export const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `pellorin-${name}-`));

/**
 * Four books over three categories (listed 20, 10, 30: not in rising order; 30 is empty):
 * 123 (55 chapters, an author with markup), 4567 (one chapter, text before its heading),
 * 98765 (three chapters, its own cover file) and 1234567 (two chapters).
 */
function writeFixtureSource(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  const write = (name: string, content: string) => fs.writeFileSync(path.join(dir, name), content);
  write(
    'categories.json',
    JSON.stringify([
      { id: 20, shortName: '玄幻', name: '玄幻奇幻' },
      { id: 10, shortName: '经典', name: '经典名著', intro: '古籍' },
      { id: 30, shortName: '空', name: '空分类' },
    ]),
  );
  const meta = (o: object) => JSON.stringify(o);
  // i starts at 0, so the headings run from 第1章 to 第55章. Each chapter has an indented paragraph, a
  // blank line and a paragraph with a bare "&", which gives the build spacing and escaping to deal
  // with.
  const long = Array.from(
    { length: 55 },
    (_, i) => `第${i + 1}章 标题${i + 1}\n　　第${i + 1}章的第一段。\n\n第二段 & 更多。`,
  );
  write('jia.txt', long.join('\n'));
  write(
    'jia.json',
    meta({
      id: 123,
      title: '甲书',
      author: '<i>无名</i>',
      category: 20,
      status: '连载中',
      intro: '简介甲',
      updated: 1700000300,
      added: 1600000000,
      visits: { all: 5, week: 50, month: 1 },
    }),
  );
  write('yi.txt', '乙书\n作者：某人\n\n第一章 唯一的一章\n只有一段。\n');
  write(
    'yi.json',
    meta({
      id: 4567,
      title: '乙书 & #2',
      author: '某人',
      category: 10,
      status: 1,
      updated: 1700000100,
      added: 1700000100,
      visits: { all: 50, week: 5, month: 2 },
    }),
  );
  write('bing.txt', '第一回 开端\n一。\n第二回 中段\n二。\n第三回 结局\n三。\n');
  // This time is ISO text where the other books use Unix seconds; it equals 1700000000, so the
  // newest-first order is 123, 1234567, 4567, 98765. The visit counts rank the books differently
  // for all, week and month (4567, 123 and 98765 lead in turn), so a test can tell which key a
  // list was sorted by. Changing one number can remove that difference.
  write(
    'bing.json',
    meta({
      id: 98765,
      title: '丙书',
      author: '丙作者',
      category: 10,
      status: '已完结',
      updated: '2023-11-14T22:13:20Z',
      added: 1500000000,
      visits: { all: 30, week: 1, month: 30 },
    }),
  );
  fs.writeFileSync(path.join(dir, 'bing.jpg'), OWN_COVER);
  write('ding.txt', '第1章 上\n上文。\n第2章 下\n下文。\n');
  write(
    'ding.json',
    meta({
      id: 1234567,
      title: '丁书',
      author: '丁',
      category: 20,
      status: 0,
      updated: 1700000200,
      added: 1700000200,
      visits: { all: 1, week: 2, month: 3 },
    }),
  );
}

/** Builds the fixture catalogue into a new temporary folder and gives its path. */
export async function buildFixtureCatalogue(): Promise<string> {
  const source = tempDir('source');
  writeFixtureSource(source);
  // "tree" does not exist yet: the build gets a path inside a fresh folder, not the folder itself.
  const out = path.join(tempDir('catalogue'), 'tree');
  await buildCatalogue(readSourceFolder(source), out);
  // The source goes only after the build has been awaited, so servers started on the result have
  // just the built tree to read.
  fs.rmSync(source, { recursive: true, force: true });
  return out;
}

export async function serve(
  options: Partial<ServerOptions> & { catalogueDir: string },
): Promise<RunningServer & { dataDir: string }> {
  const dataDir = options.dataDir ?? tempDir('data');
  // port and quiet stand before the spread, so a caller can override them. dataDir stands after
  // it, so an explicit undefined in options cannot displace the folder chosen above. Passing an
  // earlier result's dataDir starts a server on the same data.
  const server = await startServer({ port: 0, quiet: true, ...options, dataDir });
  return { ...server, dataDir };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: Buffer;
  /**
   * Undefined when the body does not parse as JSON; typed any so that tests can reach into replies
   * without casts.
   */
  json: any;
}

/** One request with the path sent exactly as given (no normalisation of "..", "%2e"). */
export function request(
  base: string,
  method: string,
  rawPath: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  // Only the host and port come from base. rawPath must stay out of the URL class, which would
  // turn "/a/../b" into "/b" before sending.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // Content-Length counts bytes, not characters: "书" is one character but three bytes in UTF-8.
    // The caller's headers are spread last and can replace it. With agent false, each request gets
    // its own connection.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: rawPath,
        headers:
          options.body === undefined
            ? options.headers
            : { 'Content-Length': String(Buffer.byteLength(options.body)), ...options.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          // Error statuses such as 404 resolve too, so tests can check them; a failed connection
          // rejects instead.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body, json });
        });
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export const get = (base: string, p: string, headers?: Record<string, string>) => request(base, 'GET', p, { headers });

export function sendJson(base: string, method: string, p: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // With an undefined body JSON.stringify gives undefined, so request sends no body, though the
  // Content-Type header stays.
  return request(base, method, p, { headers, body: JSON.stringify(body) });
}

export function sendForm(base: string, p: string, fields: Record<string, string>): Promise<Reply> {
  return request(base, 'POST', p, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Registers an account and logs it in; gives the token. */
export async function account(base: string, user: string, password = 'secret123'): Promise<string> {
  const reg = await sendJson(base, 'POST', '/public/register', {
    user,
    password,
    nickname: `${user}的昵称`,
    email: `${user}@example.com`,
  });
  // Success is read from the code field inside the reply, not from the HTTP status; a reply that
  // is not JSON has no such field and also throws, with its text in the message.
  if (reg.json?.code !== 200) throw new Error(`registration failed: ${reg.text}`);
  const login = await sendForm(base, '/public/login', { user, password });
  if (login.json?.code !== 200) throw new Error(`login failed: ${login.text}`);
  return login.json.data as string;
}

export const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** What the reader makes of a chapter document before laying it out. */
export function readerText(raw: string): string {
  // The order matters. The head goes with its contents first, or the title's text would survive
  // the tag removal. Double breaks become newlines before the last step strips the remaining tags:
  // "a<br><br>b<br>c" gives "a", a newline, then "bc". Entities other than &nbsp; stay as written.
  return raw
    .replace(/<!DOCTYPE[^>]*>/gi, '')
    .replace(/<\/?html[^>]*>/gi, '')
    .replace(/<head>[\s\S]*?<\/head>/gi, '')
    .replace(/<\/?body[^>]*>/gi, '')
    .replace(/<\/?(?:title|meta)[^>]*>/gi, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/<br><br>/g, '\n')
    .replace(/<[^>]*>/g, '');
}
