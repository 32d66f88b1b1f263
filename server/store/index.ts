// The store of accounts, tokens and bookshelves: SQLite in the data folder unless a
// PostgreSQL address is given.
import fs from 'node:fs';
import { lockDataFolder, type DataLock } from './dataLock';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export { DATABASE_FILE, BUSY_TIMEOUT_MS } from './sqlite';
export { DataFolderInUse, LOCK_FILE, PID_FILE, type DataLock } from './dataLock';
export { describeDatabaseUrl } from './postgres';
export { decoy, hashPassword, verifyPassword } from './passwords';
export * from './types';

export interface StoreOptions {
  /** Holds the SQLite database; unused when `databaseUrl` is given. */
  dataDir: string;
  /** A PostgreSQL connection address ("postgres://user:password@host/db"). */
  databaseUrl?: string;
  /** The data folder's lock is held by the process that started this one (see `holdDataFolder`). */
  sharedFolder?: boolean;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
}

export function openStore(options: StoreOptions): Promise<Store> {
  return options.databaseUrl
    ? openPostgresStore(options.databaseUrl, options.poolSize)
    : openSqliteStore(options.dataDir, options.sharedFolder);
}

/**
 * For a process whose workers open the store with `sharedFolder`: takes the data folder's
 * lock, brings the database up to date once, and keeps the lock until released.
 */
export async function holdDataFolder(dataDir: string): Promise<DataLock> {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = lockDataFolder(dataDir);
  try {
    await (await openSqliteStore(dataDir, true)).close();
  } catch (error) {
    lock.release();
    throw error;
  }
  return lock;
}
export * from './readingHistory';
