// One server per data folder. The lock is an exclusive SQLite lock on a small file of its own:
// the operating system drops it when the process ends in any way (kill -9 included), so a
// crashed server never leaves a lock behind that blocks the next start. The database itself
// stays open to readers such as a backup.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const LOCK_FILE = 'pellorin.lock';
/** Who holds the lock, for the message a second server gives; the lock itself is not in it. */
export const PID_FILE = 'pellorin.pid';

export class DataFolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number | null,
  ) {
    super(
      `the data folder ${dataDir} is in use by another server${pid ? ` (pid ${pid})` : ''}; ` +
        'stop that server first, or give this one another DATA_DIR',
    );
    this.name = 'DataFolderInUse';
  }
}

export interface DataLock {
  release(): void;
}

function holder(dataDir: string): number | null {
  try {
    const pid = Number(fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Creates a file readable by its owner only, or narrows an existing one to that. */
export function ownerOnlyFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/** Takes the data folder for this process, or throws `DataFolderInUse` at once. */
export function lockDataFolder(dataDir: string): DataLock {
  const file = path.join(dataDir, LOCK_FILE);
  ownerOnlyFile(file);
  const db = new Database(file, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    // in exclusive mode the first write takes the lock and the connection keeps it until closed
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUse(dataDir, holder(dataDir));
    throw error;
  }
  const pidFile = path.join(dataDir, PID_FILE);
  fs.writeFileSync(pidFile, `${process.pid}\n`, { mode: 0o600 });
  fs.chmodSync(pidFile, 0o600);
  return {
    release() {
      if (!db.open) return;
      fs.rmSync(pidFile, { force: true });
      db.close();
    },
  };
}
