// What every store keeps and answers, whichever database holds it.
import type { HistoryStore } from './readingHistory';

export const TOKEN_DAYS = 30;
export const TOKENS_PER_USER = 20;
export const SHELF_LIMIT = 500;

export interface UserRow {
  uid: number;
  uname: string;
  password: string;
  nickname: string;
  email: string;
  regtime: number;
  lastlogintime: number;
}

export interface ShelfRow {
  caseid: number;
  bookid: number;
  bookname: string;
  categoryid: number;
  chapterid: number;
  chaptername: string;
}

export type NewShelfEntry = Omit<ShelfRow, 'caseid'>;

/** One count of an attempt: a key's window opens with its first count and lasts `windowMs`. */
export interface Counter {
  key: string;
  /** Attempts a window allows; a counter without one counts but never refuses. */
  limit?: number;
  windowMs: number;
}

export interface FullCounter {
  key: string;
  waitMs: number;
}

/**
 * Accounts, login tokens and bookshelves, and the counts of the login limits, so that the
 * limits hold however many server processes share the store. Every operation answers later, so that a store on
 * another machine fits behind the same calls as the file beside the server.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Names are compared without case. */
  findUser(uname: string): Promise<UserRow | undefined>;
  user(uid: number): Promise<UserRow | undefined>;
  /** The new user's id, or null when the name is taken. */
  createUser(uname: string, passwordHash: string, nickname: string, email: string): Promise<number | null>;
  /** Records a login and gives it a new token; keeps the newest few tokens of the user. */
  issueToken(uid: number): Promise<string>;
  /** The user that a token belongs to, if it is known and not expired. */
  tokenUser(token: string): Promise<UserRow | undefined>;
  /** Forgets a token (a logout): it is refused from then on. True when it was known. */
  revokeToken(token: string): Promise<boolean>;
  updateProfile(uid: number, nickname: string, email: string): Promise<void>;
  /** One page of the shelf, newest first, and the number of books on it. */
  shelf(uid: number, page: number, size: number): Promise<{ rows: ShelfRow[]; total: number }>;
  /** Adds a book, or updates the entry already there; null when the shelf is full. */
  putOnShelf(uid: number, entry: NewShelfEntry): Promise<{ row: ShelfRow; added: boolean } | null>;
  takeOffShelf(uid: number, bookid: number): Promise<boolean>;
  /**
   * Counts an attempt on every counter, unless one of them is at its limit: then nothing is
   * counted and the answer is that key, with how many milliseconds until it has room.
   */
  countAttempt(counters: readonly Counter[], now: number): Promise<FullCounter | null>;
  /** Takes one attempt back from each key; a key left at none is dropped. */
  takeBack(keys: readonly string[]): Promise<void>;
  /** Drops a key's count. */
  forget(key: string): Promise<void>;
  /** Remembers a key (such as an address that logged in to a name) until `until`. */
  remember(key: string, until: number): Promise<void>;
  remembers(key: string, now: number): Promise<boolean>;
  /** The accounts' reading histories. */
  readonly history: HistoryStore;
  close(): Promise<void>;
}

/**
 * The database could not answer in time (another writer holds it, the connection failed or
 * timed out). Nothing was changed; the request may be tried again.
 */
export class StoreUnavailable extends Error {
  /** `reason` names what the operator has to see to: a full disk needs room, not patience. */
  constructor(cause: unknown, reason: 'busy' | 'disk full' = 'busy') {
    super(
      reason === 'disk full'
        ? 'the disk of the database is full: nothing was written; make room on it'
        : 'the database is busy or unreachable',
      { cause },
    );
    this.name = 'StoreUnavailable';
  }
}
