// The catalogue's books and search in PostgreSQL, for servers that share one database: each
// server watches its index.json, and a version no server has loaded yet is loaded (once,
// under a lock, by whichever sees it first) into a table of its own and made current; every
// search and look-up reads the current table. No process holds an index.
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { SearchHit } from '../protocol/records';
import { INDEX_FILE, type CatalogueIndex } from './catalogue/model';
import { BookSource, LibraryUnavailable } from './library';
import type { IndexedBook } from './libraryThread';
import { boundedQuery } from './libraryThread';
import { queryKey, RecentAnswers } from './search/recentAnswers';
import { booksById, catalogueVersion, currentTable, loadCatalogue, searchCatalogue } from './search/postgres';

const RECHECK_MS = 2000;
const POOL = 4;
const RETRY_MS = 30_000;

export class DatabaseLibrary extends BookSource {
  private readonly pool: pg.Pool;
  private mtime = -1;
  private checkedAt = 0;
  /** After a load that failed, when to try again. */
  private retryAt = 0;
  private table: string | null = null;
  private tableAt = 0;
  private loading: Promise<void> | null = null;
  private readonly first: Promise<void>;
  /** Recent answers of the current table; a new version starts afresh. */
  private recent = { table: '', answers: new RecentAnswers<Promise<{ hits: SearchHit[]; total: number }>>() };

  constructor(
    private readonly catalogueDir: string,
    private readonly databaseUrl: string,
    private readonly warn: (message: string) => void = () => {},
  ) {
    super();
    this.pool = new pg.Pool({
      connectionString: databaseUrl,
      max: POOL,
      connectionTimeoutMillis: 2000,
      query_timeout: 3000,
      statement_timeout: 5000,
      application_name: 'pellorin search',
    });
    this.pool.on('error', () => undefined);
    this.first = this.refresh(true).catch((error: unknown) => {
      this.warn(`the catalogue could not be loaded into the database: ${(error as Error).message}`);
    });
  }

  ready(): Promise<void> {
    return this.first;
  }

  /** Loads index.json if it changed (looked at no more than every two seconds). */
  private refresh(force = false): Promise<void> {
    const t = Date.now();
    if (this.loading) return this.loading;
    if (!force && t - this.checkedAt < RECHECK_MS) return Promise.resolve();
    this.checkedAt = t;
    const file = path.join(this.catalogueDir, INDEX_FILE);
    let mtime: number;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      if (this.mtime !== 0) this.warn(`${file} is missing: search finds what the database last held`);
      this.mtime = 0;
      return Promise.resolve();
    }
    if (mtime === this.mtime || t < this.retryAt) return Promise.resolve();
    this.loading = (async () => {
      try {
        const text = fs.readFileSync(file, 'utf8');
        const index = JSON.parse(text) as CatalogueIndex;
        if (!Array.isArray(index.books)) throw new Error('it lists no books');
        // a pool of its own, without the time limits of the searches: an index takes a while
        const loader = new pg.Pool({ connectionString: this.databaseUrl, max: 8, application_name: 'pellorin load' });
        loader.on('error', () => undefined);
        try {
          await loadCatalogue(loader, index, catalogueVersion(text));
        } finally {
          await loader.end();
        }
        this.mtime = mtime;
        this.tableAt = 0;
      } catch (error) {
        // tried again a while later: reading a large file every look would cost the requests
        this.retryAt = Date.now() + RETRY_MS;
        this.warn(`${file} could not be loaded into the database: ${(error as Error).message}`);
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** The current version's table, read again every two seconds: another server may have loaded a newer one. */
  private async current(): Promise<string | null> {
    await this.first;
    void this.refresh().catch(() => undefined);
    if (Date.now() - this.tableAt >= RECHECK_MS) {
      this.table = await currentTable(this.pool);
      this.tableAt = Date.now();
    }
    return this.table;
  }

  async books(ids: readonly number[]): Promise<(IndexedBook | undefined)[]> {
    try {
      const table = await this.current();
      return table ? await booksById(this.pool, table, ids) : ids.map(() => undefined);
    } catch {
      this.tableAt = 0;
      throw new LibraryUnavailable();
    }
  }

  async search(text: string, page: number, size: number): Promise<{ hits: SearchHit[]; total: number }> {
    try {
      const table = await this.current();
      if (!table) return { hits: [], total: 0 };
      if (this.recent.table !== table) this.recent = { table, answers: new RecentAnswers() };
      const bounded = boundedQuery(text);
      return await this.recent.answers.answer(queryKey(bounded, page, size), () =>
        searchCatalogue(this.pool, table, bounded, page, size),
      );
    } catch {
      this.tableAt = 0;
      throw new LibraryUnavailable();
    }
  }

  async close(): Promise<void> {
    await this.loading?.catch(() => undefined);
    await this.pool.end();
  }
}
