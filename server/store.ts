// Accounts, login tokens and bookshelves in SQLite. Every statement is prepared once with
// placeholders; no value is ever spliced into SQL text.
import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import Database from 'better-sqlite3';

export const DATABASE_FILE = 'pellorin.sqlite';
export const TOKEN_DAYS = 30;
/**
 * Counts the newest one: a login that would make 21 tokens drops the oldest.
 */
export const TOKENS_PER_USER = 20;
/**
 * Holds back new books only; entries already on a full shelf can still be updated.
 */
export const SHELF_LIMIT = 500;

/**
 * Used for new hashes only. Each stored hash carries its own settings, so changing N, r or p here
 * leaves existing passwords verifiable.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scrypt(password: string, salt: Buffer, options: ScryptOptions, keylen: number): Promise<Buffer> {
  // scrypt needs about 128 × N × r bytes, here 128 × 16384 × 8 or 16 MiB, which fits under the 64
  // MiB ceiling. Settings that need more make the promise reject.
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, keylen, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each call gives equal passwords different stored strings.
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, SCRYPT.keylen);
  // The base64 alphabet has no "$", so splitting on it gives back exactly these six parts.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  // A string of another kind, or one without salt or hash, counts as a wrong password and does not
  // throw.
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Settings and key length come from the stored string, not from `SCRYPT`, so hashes made under
  // other settings still verify.
  const key = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  // `timingSafeEqual` throws on buffers of different lengths; deriving `expected.length` bytes
  // above keeps them equal.
  return timingSafeEqual(key, expected);
}

/** Spent on a login for an unknown name, so that it takes as long as a wrong password. */
let decoyHash: Promise<string> | null = null;
export function decoy(): Promise<string> {
  // The promise is kept, not its result, so calls that arrive while the first hash is still being
  // made share it.
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

/**
 * Only this hash reaches the database. It has no salt because a token is looked up by it, so the
 * same token must always give the same hash.
 */
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
/**
 * Whole seconds, the unit of every time stored here; `Date.now()` counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

export interface UserRow {
  uid: number;
  uname: string;
  /**
   * The string made by `hashPassword`, never the password as typed.
   */
  password: string;
  nickname: string;
  email: string;
  regtime: number;
  /**
   * 0 until the first `issueToken`.
   */
  lastlogintime: number;
}

export interface ShelfRow {
  /**
   * Grows with each insertion, so it also gives the order of the shelf.
   */
  caseid: number;
  bookid: number;
  bookname: string;
  categoryid: number;
  /**
   * 0 stands for no chapter.
   */
  chapterid: number;
  chaptername: string;
}

/**
 * The entry at index v takes a database from version v to v + 1. Add new steps at the end: a
 * database past a step never runs it again, so editing an old one changes only new databases.
 * Seeding `sqlite_sequence` with 10000 makes the first uid 10001.
 */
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
];

export class Store {
  private readonly db: Database.Database;
  private readonly q;

  constructor(dataDir: string) {
    // SQLite creates a missing database file, but not the directory it belongs in.
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, DATABASE_FILE));
    // With a write-ahead log, readers can go on while a write is under way.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
    // corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // Enforcement is set per connection, and the `ON DELETE CASCADE` clauses depend on it.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before failing.
    this.db.pragma('busy_timeout = 5000');
    // Must come before the statements below, since preparing one against a table that does not
    // exist throws.
    this.migrate();
    const db = this.db;
    this.q = {
      userByName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uname = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?'),
      insertUser: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO users (uname, password, nickname, email, regtime) VALUES (?, ?, ?, ?, ?)',
      ),
      touchLogin: db.prepare<[number, number]>('UPDATE users SET lastlogintime = ? WHERE uid = ?'),
      updateProfile: db.prepare<[string, string, number]>('UPDATE users SET nickname = ?, email = ? WHERE uid = ?'),
      insertToken: db.prepare<[string, number, number, number]>(
        'INSERT INTO tokens (hash, uid, created, expires) VALUES (?, ?, ?, ?)',
      ),
      tokenUser: db.prepare<[string, number], { uid: number }>('SELECT uid FROM tokens WHERE hash = ? AND expires > ?'),
      dropExpired: db.prepare<[number]>('DELETE FROM tokens WHERE expires <= ?'),
      dropOldTokens: db.prepare<[number, number, number]>(
        'DELETE FROM tokens WHERE uid = ? AND hash NOT IN (SELECT hash FROM tokens WHERE uid = ? ORDER BY created DESC, rowid DESC LIMIT ?)',
      ),
      shelfPage: db.prepare<[number, number, number], ShelfRow>(
        'SELECT caseid, bookid, bookname, categoryid, chapterid, chaptername FROM bookshelf WHERE uid = ? ORDER BY caseid DESC LIMIT ? OFFSET ?',
      ),
      shelfCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bookshelf WHERE uid = ?'),
      shelfEntry: db.prepare<[number, number], ShelfRow>(
        'SELECT caseid, bookid, bookname, categoryid, chapterid, chaptername FROM bookshelf WHERE uid = ? AND bookid = ?',
      ),
      insertShelf: db.prepare<[number, number, string, number, number, string, number]>(
        'INSERT INTO bookshelf (uid, bookid, bookname, categoryid, chapterid, chaptername, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      updateShelf: db.prepare<[string, number, number, string, number]>(
        'UPDATE bookshelf SET bookname = ?, categoryid = ?, chapterid = ?, chaptername = ? WHERE caseid = ?',
      ),
      deleteShelf: db.prepare<[number, number]>('DELETE FROM bookshelf WHERE uid = ? AND bookid = ?'),
    };
  }

  private migrate(): void {
    // A new database reports 0 and so runs every step.
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) {
      // The step and its version number are committed together, so a failing step leaves both as
      // they were and is tried again at the next start.
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]!);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  findUser(uname: string): UserRow | undefined {
    // The column is `NOCASE`, so ASCII capitals make no difference: "Anna" finds "anna".
    return this.q.userByName.get(uname);
  }

  user(uid: number): UserRow | undefined {
    return this.q.userById.get(uid);
  }

  /** The new user's id, or null when the name is taken. */
  createUser(uname: string, passwordHash: string, nickname: string, email: string): number | null {
    // The insert itself finds out whether the name is taken, so no other writer can claim it
    // between a check and the insert.
    try {
      return Number(this.q.insertUser.run(uname, passwordHash, nickname, email, now()).lastInsertRowid);
    } catch (error) {
      // `uname` is the one unique column given a value here, so this code means the name is in
      // use. Other errors are passed on.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /** Records a login and gives it a new token; keeps the newest few tokens of the user. */
  issueToken(uid: number): string {
    // 32 random bytes make 43 characters that need no escaping in a URL.
    const token = randomBytes(32).toString('base64url');
    const t = now();
    this.db.transaction(() => {
      this.q.dropExpired.run(t);
      this.q.insertToken.run(tokenHash(token), uid, t, t + TOKEN_DAYS * 86400);
      // Runs after the insert so that the new token is among those kept; `rowid` settles the order
      // of tokens made in the same second.
      this.q.dropOldTokens.run(uid, uid, TOKENS_PER_USER);
      this.q.touchLogin.run(t, uid);
    })();
    // The caller gets the only copy of the token, as the table holds just its hash.
    return token;
  }

  /** The user that a token belongs to, if it is known and not expired. */
  tokenUser(token: string): UserRow | undefined {
    // A token is refused from the very second it expires, matching the `<=` with which
    // `dropExpired` deletes.
    const row = this.q.tokenUser.get(tokenHash(token), now());
    return row ? this.user(row.uid) : undefined;
  }

  updateProfile(uid: number, nickname: string, email: string): void {
    // The uid goes last here because the placeholders follow the order of the SQL.
    this.q.updateProfile.run(nickname, email, uid);
  }

  shelf(uid: number, page: number, size: number): { rows: ShelfRow[]; total: number } {
    // Pages count from 1, latest additions first: page 3 at size 20 skips 40 rows. The total
    // covers the whole shelf.
    return {
      rows: this.q.shelfPage.all(uid, size, (page - 1) * size),
      total: this.q.shelfCount.get(uid)!.n,
    };
  }

  /** Adds a book, or updates the entry already there; null when the shelf is full. */
  putOnShelf(uid: number, entry: Omit<ShelfRow, 'caseid'>): { row: ShelfRow; added: boolean } | null {
    // One transaction, so the lookup, the count and the write see the same shelf.
    return this.db.transaction(() => {
      const existing = this.q.shelfEntry.get(uid, entry.bookid);
      if (existing) {
        // An entry without a chapter keeps the saved place: with 12 stored, 0 leaves 12 and its
        // name, while 15 replaces both.
        const chapterid = entry.chapterid || existing.chapterid;
        const chaptername = entry.chapterid ? entry.chaptername : existing.chaptername;
        // Updating in place keeps the `caseid`, so the book does not move on the shelf.
        this.q.updateShelf.run(entry.bookname, entry.categoryid, chapterid, chaptername, existing.caseid);
        return { row: this.q.shelfEntry.get(uid, entry.bookid)!, added: false };
      }
      if (this.q.shelfCount.get(uid)!.n >= SHELF_LIMIT) return null;
      this.q.insertShelf.run(
        uid,
        entry.bookid,
        entry.bookname,
        entry.categoryid,
        entry.chapterid,
        entry.chaptername,
        now(),
      );
      // Read back to return the `caseid` that SQLite assigned.
      return { row: this.q.shelfEntry.get(uid, entry.bookid)!, added: true };
    })();
  }

  takeOffShelf(uid: number, bookid: number): boolean {
    // False when the book was not on this user's shelf.
    return this.q.deleteShelf.run(uid, bookid).changes > 0;
  }
}
