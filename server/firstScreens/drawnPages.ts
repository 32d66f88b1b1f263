/**
 * The pages sent for the addresses whose screen the backend draws: the built page with the
 * screen drawn from the catalogue's current documents, compressed in the coding asked for.
 * A page is made once for the same drawing and kept, a few hundred at most, so a popular
 * link costs a template fill and a look-up, not a compression.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { Coding } from '../encodings';
import type { FileCache } from '../files';
import { drawnAddress } from './addresses';
import { drawnPage, type Drawings } from './page';
import { viewOf } from './views';

/** The file of the web build holding the drawings (scripts/web-page.mjs writes it). */
export const DRAWINGS_FILE = 'first-screens.json';
const KEPT_BYTES = 8 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// A page is a few tens of KiB: a middle quality compresses it in about a millisecond.
const compress = (body: Buffer, coding: Coding | undefined): Promise<Buffer> | Buffer =>
  coding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
    : coding === 'gzip'
      ? gzip(body, { level: 6 })
      : body;

export interface DrawnPage {
  body: Buffer;
  /** Names the page's content and coding, for revalidation. */
  etag: string;
}

async function contents(cache: FileCache, key: string, rel = key): Promise<Buffer | null> {
  const found = await cache.get(key, rel);
  if (!found) return null;
  return found.body ?? readFile(found.file);
}

export class DrawnPages {
  private drawings: { version: string; value: Drawings | null } = { version: '', value: null };
  /** The catalogue's documents as read, by the bytes the file cache holds of them. */
  private readonly documents = new WeakMap<Buffer, unknown>();
  private readonly kept = new LRUCache<string, DrawnPage>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (page) => page.body.length + 256,
  });

  constructor(
    private readonly web: FileCache,
    private readonly catalogue: FileCache,
  ) {}

  /** The page for `pathname` with its screen drawn, in `coding`; null when the plain page is to go. */
  async page(pathname: string, coding: Coding | undefined): Promise<DrawnPage | null> {
    const address = drawnAddress(pathname);
    if (!address) return null;
    const [html, drawings] = await Promise.all([contents(this.web, 'index.html'), this.currentDrawings()]);
    if (!html || !drawings) return null;
    const view = await viewOf(
      address,
      (path) => this.document(path),
      async (path) => (await this.catalogue.get(path, path.slice(1))) !== null,
    );
    if (!view) return null;
    const page = drawnPage(html.toString('utf8'), drawings, address.screen, view);
    if (page === null) return null;
    const hash = createHash('sha1').update(page).digest('base64url').slice(0, 22);
    const key = `${hash}-${coding ?? 'identity'}`;
    const known = this.kept.get(key);
    if (known) return known;
    const made = { body: await compress(Buffer.from(page), coding), etag: `"${key}"` };
    this.kept.set(key, made);
    return made;
  }

  private async currentDrawings(): Promise<Drawings | null> {
    const found = await this.web.get(DRAWINGS_FILE);
    if (!found) return null;
    const version = `${found.stat.size}-${found.stat.mtimeMs}`;
    if (version !== this.drawings.version) {
      const body = found.body ?? (await readFile(found.file));
      let value: Drawings | null = null;
      try {
        value = JSON.parse(body.toString('utf8')) as Drawings;
      } catch {
        // a build being written: the plain page until it is whole
      }
      this.drawings = { version, value };
    }
    return this.drawings.value;
  }

  private async document(path: string): Promise<unknown> {
    // Keyed as the catalogue's routes key its files: by the path, the file by its relative path.
    const body = await contents(this.catalogue, path, path.slice(1));
    if (!body) return null;
    // A file held in memory keeps its bytes until it changes: what was read from them holds as long.
    if (this.documents.has(body)) return this.documents.get(body);
    let document: unknown = null;
    if (path.endsWith('.txt')) document = body.toString('utf8');
    else {
      try {
        document = JSON.parse(body.toString('utf8')) as unknown;
      } catch {
        // unfit: no drawing
      }
    }
    this.documents.set(body, document);
    return document;
  }
}
