// Serving files from a folder without ever leaving it: the path is checked as sent (before
// and after decoding), resolved, and checked again against the folder's real location.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODING_SUFFIX, COMPRESSIBLE_EXTENSIONS, acceptedCodings, type Coding } from './encodings';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The path part of a request's address, as sent (still percent-encoded). */
export function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The folder-relative path of an address, or null when the address tries to leave the
 * folder or is otherwise unfit: "..", ".", hidden names, empty segments, backslashes,
 * NUL, encoded slashes, bad percent-encoding.
 */
export function relativePath(pathname: string, prefix = ''): string | null {
  if (!pathname.startsWith('/')) return null;
  if (/[\\\0]|%(?:00|2f|5c)/i.test(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(1));
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded)) return null;
  if (decoded === '') return '';
  const segments = decoded.split('/');
  for (const s of segments) {
    if (s === '' || s.startsWith('.')) return null;
  }
  if (prefix && segments[0] !== prefix) return null;
  return segments.join('/');
}

interface Folder {
  root: string;
  real: string;
}

export function folder(root: string): Folder {
  const resolved = path.resolve(root);
  let real = resolved;
  try {
    real = fs.realpathSync(resolved);
  } catch {
    // made later, e.g. by a first build
  }
  return { root: resolved, real };
}

/**
 * The file for a relative path if it lies inside the folder and is a regular file. A folder
 * that is a symbolic link may be pointed elsewhere (a new build swapped in): its real place
 * is looked up again before a file outside the old one is refused.
 */
export async function locate(dir: Folder, rel: string): Promise<{ file: string; stat: fs.Stats } | null> {
  const file = path.resolve(dir.root, rel);
  if (file !== dir.root && !file.startsWith(dir.root + path.sep)) return null;
  try {
    const real = await fs.promises.realpath(file);
    if (!real.startsWith(dir.real + path.sep)) {
      dir.real = await fs.promises.realpath(dir.root);
      if (!real.startsWith(dir.real + path.sep)) return null;
    }
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { file: real, stat } : null;
  } catch {
    return null;
  }
}

const SMALL_FILE = 1024 * 1024;

interface Found {
  file: string;
  stat: fs.Stats;
  body?: Buffer;
  /** The reply headers, kept with a cached file once made. */
  prepared?: Prepared;
}

/** The headers of a file's reply, made once per cached file rather than per request. */
interface Prepared {
  cacheControl: string;
  etag: string;
  /** The modification time as HTTP dates carry it, in whole seconds. */
  modifiedS: number;
  headers: Record<string, string>;
  /** With the length of a body held in memory. */
  whole?: Record<string, string>;
  /** The coding of the bytes, when the file is a compressed copy of another. */
  coding?: Coding;
}

function prepare(found: Found, cacheControl: string, extra: Record<string, string> = {}, coding?: Coding): Prepared {
  const { file, stat } = found;
  // A compressed file is the original's content in a coding: the type is the original's.
  const original = coding ? file.slice(0, -CODING_SUFFIX[coding].length) : file;
  const extension = path.extname(original).toLowerCase();
  // Each coding's bytes have validators of their own, so a cached copy in one coding is
  // never taken for current in another.
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
  const headers: Record<string, string> = {
    'content-type': MIME[extension] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    etag,
    'last-modified': stat.mtime.toUTCString(),
    ...extra,
  };
  if (coding) headers['content-encoding'] = coding;
  if (COMPRESSIBLE_EXTENSIONS.has(extension)) headers.vary = 'Accept-Encoding';
  return { cacheControl, etag, modifiedS: Math.floor(stat.mtimeMs / 1000), headers, coding };
}

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/**
 * Whether the client's copy is current: If-None-Match when sent (weak comparison, "*"
 * included), else If-Modified-Since, as HTTP orders them.
 */
export function isNotModified(headers: IncomingHttpHeaders, prepared: Prepared): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    if (match.trim() === '*') return true;
    const ours = opaque(prepared.etag);
    return match.split(',').some((tag) => opaque(tag.trim()) === ours);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const t = Date.parse(since);
  return Number.isFinite(t) && prepared.modifiedS * 1000 <= t;
}

/** Sends a located file with its prepared headers; 304 when the client's copy is current. */
function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  found: Found,
  prepared: Prepared,
): FastifyReply | Promise<FastifyReply> {
  reply.headers(prepared.headers);
  if (isNotModified(request.headers, prepared)) return reply.code(304).send();
  if (found.body) return reply.send(found.body);
  if (found.stat.size <= SMALL_FILE) return fs.promises.readFile(found.file).then((body) => reply.send(body));
  return reply.header('content-length', found.stat.size).send(fs.createReadStream(found.file));
}

/**
 * Sends a located file with its type, validators and the given cache rule; `coding` when
 * the file is the compressed copy of the one asked for.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: Found,
  cacheControl: string,
  extra?: Record<string, string>,
  coding?: Coding,
): FastifyReply | Promise<FastifyReply> {
  // A path's cache rule never changes, so what was made for it once still holds.
  if (found.prepared?.cacheControl !== cacheControl || found.prepared.coding !== coding)
    found.prepared = prepare(found, cacheControl, extra, coding);
  return sendPrepared(request, reply, found, found.prepared);
}

interface Cached extends Found {
  body: Buffer;
  checked: number;
  moved?: number;
  /** What the entry holds in memory, as counted against the budget. */
  cost: number;
}

/**
 * What an entry holds besides its body: its key and file name, the stat, the prepared
 * headers (twice, with and without the length) and the map's own slot. Counting only the
 * bodies let a flood of tiny files, or one file under many keys, outgrow the budget.
 */
export const ENTRY_OVERHEAD = 2048;

const entryCost = (key: string, file: string, body: Buffer) =>
  body.length + 2 * (key.length + file.length) + ENTRY_OVERHEAD;

/**
 * Small files kept in memory, least recently used first out. An entry is trusted for a
 * second, then checked against the file again, so a rebuilt tree shows within a second.
 * Entries are keyed by the path as the caller knows it; the caller checks it once, before
 * the first look-up, and a trusted entry is then found without touching the disk. The
 * budget counts each entry whole (`ENTRY_OVERHEAD`), not only its bytes.
 */
export class FileCache {
  private readonly entries = new Map<string, Cached>();
  /** Look-ups on their way, so that many requests for one file wait for one check. */
  private readonly checking = new Map<string, Promise<Found | null>>();
  private used = 0;

  constructor(
    private readonly dir: Folder,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxFile = 256 * 1024,
    private readonly trustMs = 1000,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** How many files are held, and what they cost, as counted against the budget. */
  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.used;
  }

  /** A trusted entry, without waiting for the disk; null when it must be looked up. */
  fresh(key: string): Cached | null {
    const hit = this.entries.get(key);
    if (!hit) return null;
    const age = this.clock() - hit.checked;
    // While its check is on its way, an entry trusted a moment ago is still served: under
    // load, every request would otherwise queue for the disk each time a second is up.
    if (age >= this.trustMs && !this.checking.has(key)) return null;
    // Moved to the newest end only now and then: a busy file stays far from the oldest end.
    if (age > this.trustMs / 2 && hit.moved !== hit.checked) {
      hit.moved = hit.checked;
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  async get(key: string, rel = key): Promise<Found | null> {
    const hit = this.fresh(key);
    if (hit) return hit;
    const pending = this.checking.get(key);
    if (pending) return pending;
    const check = this.check(key, rel).finally(() => this.checking.delete(key));
    this.checking.set(key, check);
    return check;
  }

  private async check(key: string, rel: string): Promise<Found | null> {
    const now = this.clock();
    const old = this.entries.get(key);
    const found = await locate(this.dir, rel);
    if (!found) {
      if (old) this.drop(key, old);
      return null;
    }
    if (
      old &&
      old.file === found.file &&
      old.stat.ino === found.stat.ino &&
      old.stat.mtimeMs === found.stat.mtimeMs &&
      old.stat.size === found.stat.size
    ) {
      old.checked = now;
      return old;
    }
    if (old) this.drop(key, old);
    if (found.stat.size > this.maxFile) return found;
    const body = await fs.promises.readFile(found.file);
    const entry: Cached = { ...found, body, checked: now, cost: entryCost(key, found.file, body) };
    this.entries.set(key, entry);
    this.used += entry.cost;
    for (const [k, e] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.drop(k, e);
    }
    return entry;
  }

  private drop(key: string, entry: Cached): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.used -= entry.cost;
  }
}

/**
 * What to send for a path that the client asked for with `accept` as its Accept-Encoding:
 * the compressed copy beside the file in the best coding the client takes, else the file
 * itself; null when the file itself is missing.
 */
export async function locateCoded(
  cache: FileCache,
  key: string,
  rel: string,
  accept: string | string[] | undefined,
): Promise<{ found: Found; coding?: Coding } | null> {
  const found = await cache.get(key, rel);
  if (!found || !COMPRESSIBLE_EXTENSIONS.has(path.extname(rel).toLowerCase())) return found && { found };
  for (const coding of acceptedCodings(accept)) {
    const suffix = CODING_SUFFIX[coding];
    const coded = await cache.get(key + suffix, rel + suffix);
    if (coded) return { found: coded, coding };
  }
  return { found };
}
