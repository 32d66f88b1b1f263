// The store of accounts, tokens and bookshelves: SQLite in the data folder unless a
// PostgreSQL address is given.
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export { DATABASE_FILE, BUSY_TIMEOUT_MS } from './sqlite';
export { DataFolderInUse, LOCK_FILE, PID_FILE } from './dataLock';
export { describeDatabaseUrl } from './postgres';
export { decoy, hashPassword, verifyPassword } from './passwords';
export * from './types';

export interface StoreOptions {
  /** Holds the SQLite database; unused when `databaseUrl` is given. */
  dataDir: string;
  /** A PostgreSQL connection address ("postgres://user:password@host/db"). */
  databaseUrl?: string;
}

export function openStore(options: StoreOptions): Promise<Store> {
  return options.databaseUrl ? openPostgresStore(options.databaseUrl) : openSqliteStore(options.dataDir);
}
