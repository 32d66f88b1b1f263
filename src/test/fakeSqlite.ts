/**
 * expo-sqlite's asynchronous database over better-sqlite3, for the Android project: the
 * real SQL engine at the storage edge, in memory. `limitPages` caps the database's size,
 * so a write past it fails with SQLITE_FULL as a full phone would.
 */
import Database from 'better-sqlite3';

type Params = unknown[];

const flat = (params: unknown[]): Params => (params.length === 1 && Array.isArray(params[0]) ? params[0] : params);

export class FakeSqliteDatabase {
  readonly engine = new Database(':memory:');
  private queue: Promise<unknown> = Promise.resolve();

  /** Caps the database at `pages` pages (of 4096 bytes). */
  limitPages(pages: number) {
    this.engine.pragma(`max_page_count = ${pages}`);
  }

  // Every call answers later, as the native module does (a microtask: fake timers leave it be).
  private later<T>(work: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      try {
        return work();
      } catch (error) {
        throw new Error(
          `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: ${String((error as Error).message)}`,
        );
      }
    });
  }

  execAsync(source: string) {
    return this.later(() => void this.engine.exec(source));
  }
  runAsync(source: string, ...params: unknown[]) {
    return this.later(() => {
      const result = this.engine.prepare(source).run(...flat(params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }
  getAllAsync<T>(source: string, ...params: unknown[]) {
    return this.later(() => this.engine.prepare(source).all(...flat(params)) as T[]);
  }
  getFirstAsync<T>(source: string, ...params: unknown[]) {
    return this.later(() => (this.engine.prepare(source).get(...flat(params)) as T | undefined) ?? null);
  }
  /** One transaction at a time, rolled back when the task fails. */
  withExclusiveTransactionAsync(task: (txn: FakeSqliteDatabase) => Promise<void>): Promise<void> {
    const run = async () => {
      await this.execAsync('BEGIN IMMEDIATE');
      try {
        await task(this);
        await this.execAsync('COMMIT');
      } catch (error) {
        if (this.engine.inTransaction) this.engine.exec('ROLLBACK');
        throw error;
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/**
 * The module factory for `jest.mock('expo-sqlite', ...)`. A database opened again by name
 * (after `jest.isolateModules`, as after a restart) is the one opened before.
 */
export function fakeExpoSqlite(databases: Map<string, FakeSqliteDatabase>) {
  return {
    openDatabaseAsync: async (name: string) => {
      let db = databases.get(name);
      if (!db) databases.set(name, (db = new FakeSqliteDatabase()));
      return db;
    },
  };
}
