// Serving files from a folder without ever leaving it: the path is checked as sent (before
// and after decoding), resolved, and checked again against the folder's real location.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const MIME: Record<string, string> = {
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

export interface Folder {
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

/** The file for a relative path if it lies inside the folder and is a regular file. */
export async function locate(dir: Folder, rel: string): Promise<{ file: string; stat: fs.Stats } | null> {
  const file = path.resolve(dir.root, rel);
  if (file !== dir.root && !file.startsWith(dir.root + path.sep)) return null;
  try {
    const real = await fs.promises.realpath(file);
    if (!real.startsWith(dir.real + path.sep)) return null;
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { file: real, stat } : null;
  } catch {
    return null;
  }
}

const SMALL_FILE = 1024 * 1024;

/** Sends a located file with its type, validators and the given cache rule; 304 when unchanged. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: { file: string; stat: fs.Stats; body?: Buffer },
  cacheControl: string,
): Promise<FastifyReply> {
  const { file, stat, body } = found;
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('Content-Type', MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', stat.mtime.toUTCString());
  const match = request.headers['if-none-match'];
  if (match && match.split(/\s*,\s*/).includes(etag)) return reply.code(304).send();
  if (body) return reply.send(body);
  if (stat.size <= SMALL_FILE) return reply.send(await fs.promises.readFile(file));
  return reply.header('Content-Length', stat.size).send(fs.createReadStream(file));
}

interface Cached {
  file: string;
  stat: fs.Stats;
  body: Buffer;
  checked: number;
}

/**
 * Small files kept in memory, least recently used first out. An entry is trusted for a
 * second, then checked against the file again, so a rebuilt tree shows within a second.
 */
export class FileCache {
  private readonly entries = new Map<string, Cached>();
  private bytes = 0;

  constructor(
    private readonly dir: Folder,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxFile = 256 * 1024,
    private readonly trustMs = 1000,
  ) {}

  async get(rel: string): Promise<{ file: string; stat: fs.Stats; body?: Buffer } | null> {
    const now = Date.now();
    const hit = this.entries.get(rel);
    if (hit && now - hit.checked < this.trustMs) {
      this.entries.delete(rel);
      this.entries.set(rel, hit);
      return hit;
    }
    const found = await locate(this.dir, rel);
    if (!found) {
      if (hit) this.drop(rel, hit);
      return null;
    }
    if (
      hit &&
      hit.file === found.file &&
      hit.stat.ino === found.stat.ino &&
      hit.stat.mtimeMs === found.stat.mtimeMs &&
      hit.stat.size === found.stat.size
    ) {
      hit.checked = now;
      return hit;
    }
    if (hit) this.drop(rel, hit);
    if (found.stat.size > this.maxFile) return found;
    const body = await fs.promises.readFile(found.file);
    const entry: Cached = { ...found, body, checked: now };
    this.entries.set(rel, entry);
    this.bytes += body.length;
    for (const [key, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(key, old);
    }
    return entry;
  }

  private drop(rel: string, entry: Cached): void {
    this.entries.delete(rel);
    this.bytes -= entry.body.length;
  }
}
