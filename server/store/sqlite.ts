// The default store: one SQLite file in the data folder, owned by this server alone. Every
// statement is prepared once with placeholders; no value is ever spliced into SQL text.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { lockDataFolder, ownerOnlyFile, type DataLock } from './dataLock';
import { SQLITE_HISTORY_SCHEMA, sqliteHistory } from './historySqlite';
import type { HistoryStore } from './readingHistory';
import { mergedShelfEntry, newToken, nowSeconds, tokenHash } from './shared';
import {
  SHELF_LIMIT,
  StoreUnavailable,
  TOKENS_PER_USER,
  type Counter,
  type FullCounter,
  type NewShelfEntry,
  type ShelfRow,
  type Store,
  type UserRow,
} from './types';

export const DATABASE_FILE = 'pellorin.sqlite';
/**
 * How long a statement waits for a lock held outside this server (a backup, a shell). The
 * wait blocks the event loop, so it is kept far below anything a reader would notice.
 */
export const BUSY_TIMEOUT_MS = 100;

const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     uid INTEGER PRIMARY KEY AUTOINCREMENT,
     uname TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password TEXT NOT NULL,
     nickname TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     regtime INTEGER NOT NULL,
     lastlogintime INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
   CREATE TABLE tokens (
     hash TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     created INTEGER NOT NULL,
     expires INTEGER NOT NULL
   );
   CREATE INDEX tokens_by_user ON tokens (uid, created);
   CREATE TABLE bookshelf (
     caseid INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     bookid INTEGER NOT NULL,
     bookname TEXT NOT NULL DEFAULT '',
     categoryid INTEGER NOT NULL DEFAULT 1,
     chapterid INTEGER NOT NULL DEFAULT 0,
     chaptername TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL,
     UNIQUE (uid, bookid)
   );`,
  // each login drops the expired tokens of everyone
  'CREATE INDEX tokens_by_expiry ON tokens (expires);',
  // the counts of the login limits and the remembered devices; times in milliseconds
  `CREATE TABLE attempts (key TEXT PRIMARY KEY, n INTEGER NOT NULL, expires INTEGER NOT NULL) WITHOUT ROWID;
   CREATE INDEX attempts_by_expiry ON attempts (expires);`,
  // the accounts' reading histories
  SQLITE_HISTORY_SCHEMA,
];

const SHELF_COLUMNS = 'caseid, bookid, bookname, categoryid, chapterid, chaptername';

function prepare(db: Database.Database) {
  return {
    userByName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uname = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?'),
    insertUser: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO users (uname, password, nickname, email, regtime) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    touchLogin: db.prepare<[number, number]>('UPDATE users SET lastlogintime = ? WHERE uid = ?'),
    updateProfile: db.prepare<[string, string, number]>('UPDATE users SET nickname = ?, email = ? WHERE uid = ?'),
    insertToken: db.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (hash, uid, created, expires) VALUES (?, ?, ?, ?)',
    ),
    tokenUser: db.prepare<[string, number], UserRow>(
      'SELECT users.* FROM tokens JOIN users ON users.uid = tokens.uid WHERE tokens.hash = ? AND tokens.expires > ?',
    ),
    dropExpired: db.prepare<[number]>('DELETE FROM tokens WHERE expires <= ?'),
    dropToken: db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?'),
    dropOldTokens: db.prepare<[number, number, number]>(
      'DELETE FROM tokens WHERE uid = ? AND hash NOT IN (SELECT hash FROM tokens WHERE uid = ? ORDER BY created DESC, rowid DESC LIMIT ?)',
    ),
    shelfPage: db.prepare<[number, number, number], ShelfRow>(
      `SELECT ${SHELF_COLUMNS} FROM bookshelf WHERE uid = ? ORDER BY caseid DESC LIMIT ? OFFSET ?`,
    ),
    shelfCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bookshelf WHERE uid = ?'),
    shelfEntry: db.prepare<[number, number], ShelfRow>(
      `SELECT ${SHELF_COLUMNS} FROM bookshelf WHERE uid = ? AND bookid = ?`,
    ),
    insertShelf: db.prepare<[number, number, string, number, number, string, number]>(
      'INSERT INTO bookshelf (uid, bookid, bookname, categoryid, chapterid, chaptername, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    updateShelf: db.prepare<[string, number, number, string, number]>(
      'UPDATE bookshelf SET bookname = ?, categoryid = ?, chapterid = ?, chaptername = ? WHERE caseid = ?',
    ),
    deleteShelf: db.prepare<[number, number]>('DELETE FROM bookshelf WHERE uid = ? AND bookid = ?'),
    countAttempt: db.prepare<[{ key: string; expires: number; now: number }], { n: number; expires: number }>(
      `INSERT INTO attempts (key, n, expires) VALUES (@key, 1, @expires) ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN expires <= @now THEN 1 ELSE n + 1 END,
         expires = CASE WHEN expires <= @now THEN excluded.expires ELSE expires END
       RETURNING n, expires`,
    ),
    takeBack: db.prepare<[string]>('UPDATE attempts SET n = n - 1 WHERE key = ? AND n > 0'),
    dropEmpty: db.prepare<[string]>('DELETE FROM attempts WHERE key = ? AND n <= 0'),
    forget: db.prepare<[string]>('DELETE FROM attempts WHERE key = ?'),
    remember: db.prepare<[string, number]>(
      'INSERT INTO attempts (key, n, expires) VALUES (?, 1, ?) ON CONFLICT (key) DO UPDATE SET expires = excluded.expires',
    ),
    remembers: db.prepare<[string, number], { n: number }>('SELECT 1 AS n FROM attempts WHERE key = ? AND expires > ?'),
    dropExpiredAttempts: db.prepare<[number]>('DELETE FROM attempts WHERE expires <= ?'),
  };
}

/** A full disk too: nothing was written, and the write may succeed once room is made. */
const BUSY = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_LOCKED', 'SQLITE_FULL']);

/** A lock held elsewhere or a full disk becomes `StoreUnavailable`; anything else stays as it was. */
function wrap(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (!code || !BUSY.has(code)) return error;
  return new StoreUnavailable(error, code === 'SQLITE_FULL' ? 'disk full' : 'busy');
}

/** Runs one store operation. */
function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(wrap(error));
  }
}

const REFUSED = Symbol('refused');
const ATTEMPT_SWEEP_MS = 60_000;

class SqliteStore implements Store {
  readonly kind = 'sqlite';
  private readonly q: ReturnType<typeof prepare>;
  private lastSweep = 0;
  readonly history: HistoryStore;

  constructor(
    private readonly db: Database.Database,
    private readonly lock: DataLock,
  ) {
    this.q = prepare(db);
    this.history = sqliteHistory(db, attempt);
  }

  findUser(uname: string) {
    return attempt(() => this.q.userByName.get(uname));
  }

  user(uid: number) {
    return attempt(() => this.q.userById.get(uid));
  }

  createUser(uname: string, passwordHash: string, nickname: string, email: string) {
    return attempt(() => {
      const result = this.q.insertUser.run(uname, passwordHash, nickname, email, nowSeconds());
      return result.changes === 1 ? Number(result.lastInsertRowid) : null;
    });
  }

  issueToken(uid: number) {
    return attempt(() => {
      const { token, hash, created, expires } = newToken();
      this.db
        .transaction(() => {
          this.q.dropExpired.run(created);
          this.q.insertToken.run(hash, uid, created, expires);
          this.q.dropOldTokens.run(uid, uid, TOKENS_PER_USER);
          this.q.touchLogin.run(created, uid);
        })
        .immediate();
      return token;
    });
  }

  tokenUser(token: string) {
    return attempt(() => this.q.tokenUser.get(tokenHash(token), nowSeconds()));
  }

  revokeToken(token: string) {
    return attempt(() => this.q.dropToken.run(tokenHash(token)).changes > 0);
  }

  updateProfile(uid: number, nickname: string, email: string) {
    return attempt(() => {
      this.q.updateProfile.run(nickname, email, uid);
    });
  }

  shelf(uid: number, page: number, size: number) {
    return attempt(() =>
      this.db
        .transaction(() => ({
          rows: this.q.shelfPage.all(uid, size, (page - 1) * size),
          total: this.q.shelfCount.get(uid)!.n,
        }))
        .deferred(),
    );
  }

  putOnShelf(uid: number, entry: NewShelfEntry) {
    return attempt(() =>
      this.db
        .transaction((): { row: ShelfRow; added: boolean } | null => {
          const existing = this.q.shelfEntry.get(uid, entry.bookid);
          if (existing) {
            const row = mergedShelfEntry(existing, entry);
            this.q.updateShelf.run(row.bookname, row.categoryid, row.chapterid, row.chaptername, row.caseid);
            return { row, added: false };
          }
          if (this.q.shelfCount.get(uid)!.n >= SHELF_LIMIT) return null;
          const { bookid, bookname, categoryid, chapterid, chaptername } = entry;
          const caseid = Number(
            this.q.insertShelf.run(uid, bookid, bookname, categoryid, chapterid, chaptername, nowSeconds())
              .lastInsertRowid,
          );
          return { row: { caseid, bookid, bookname, categoryid, chapterid, chaptername }, added: true };
        })
        .immediate(),
    );
  }

  takeOffShelf(uid: number, bookid: number) {
    return attempt(() => this.q.deleteShelf.run(uid, bookid).changes > 0);
  }

  countAttempt(counters: readonly Counter[], now: number) {
    return attempt(() => {
      if (now - this.lastSweep >= ATTEMPT_SWEEP_MS) {
        this.lastSweep = now;
        this.q.dropExpiredAttempts.run(now);
      }
      let full: FullCounter | null = null;
      const count = this.db.transaction(() => {
        for (const { key, limit, windowMs } of counters) {
          const { n, expires } = this.q.countAttempt.get({ key, expires: now + windowMs, now })!;
          if (limit !== undefined && n > limit && (!full || expires - now > full.waitMs)) {
            full = { key, waitMs: Math.max(expires - now, 1) };
          }
        }
        // a refused attempt leaves every count as it was
        if (full) throw REFUSED;
      });
      try {
        count.immediate();
      } catch (error) {
        if (error !== REFUSED) throw error;
      }
      return full;
    });
  }

  takeBack(keys: readonly string[]) {
    return attempt(() =>
      this.db
        .transaction(() => {
          for (const key of keys) {
            this.q.takeBack.run(key);
            this.q.dropEmpty.run(key);
          }
        })
        .immediate(),
    );
  }

  forget(key: string) {
    return attempt(() => {
      this.q.forget.run(key);
    });
  }

  remember(key: string, until: number) {
    return attempt(() => {
      this.q.remember.run(key, until);
    });
  }

  remembers(key: string, now: number) {
    return attempt(() => this.q.remembers.get(key, now) !== undefined);
  }

  async close() {
    try {
      if (this.db.open) this.db.close();
    } finally {
      this.lock.release();
    }
  }
}

function migrate(db: Database.Database): void {
  // the version is read under the write lock, so processes opening one file take turns
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]!);
    if (version < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

const NO_LOCK: DataLock = { release: () => undefined };

/**
 * Opens the database in `dataDir`, making the folder (owner only) on first start. Refuses with
 * `DataFolderInUse` while another server has the folder. With `sharedFolder`, the folder's
 * lock is not taken: it is held by the process that started this one (a server's workers
 * share its folder, and SQLite in WAL mode takes several processes).
 */
export async function openSqliteStore(dataDir: string, sharedFolder = false): Promise<Store> {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = sharedFolder ? NO_LOCK : lockDataFolder(dataDir);
  let db: Database.Database | undefined;
  try {
    const file = path.join(dataDir, DATABASE_FILE);
    // SQLite gives its -wal and -shm files the mode of the database file
    ownerOnlyFile(file);
    for (const extra of ['-wal', '-shm']) if (fs.existsSync(file + extra)) fs.chmodSync(file + extra, 0o600);
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return new SqliteStore(db, lock);
  } catch (error) {
    db?.close();
    lock.release();
    throw wrap(error);
  }
}
