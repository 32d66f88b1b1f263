// What every store keeps and answers, whichever database holds it.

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

/**
 * Accounts, login tokens and bookshelves. Every operation answers later, so that a store on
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
  updateProfile(uid: number, nickname: string, email: string): Promise<void>;
  /** One page of the shelf, newest first, and the number of books on it. */
  shelf(uid: number, page: number, size: number): Promise<{ rows: ShelfRow[]; total: number }>;
  /** Adds a book, or updates the entry already there; null when the shelf is full. */
  putOnShelf(uid: number, entry: NewShelfEntry): Promise<{ row: ShelfRow; added: boolean } | null>;
  takeOffShelf(uid: number, bookid: number): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The database could not answer in time (another writer holds it, the connection failed or
 * timed out). Nothing was changed; the request may be tried again.
 */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('the database is busy or unreachable', { cause });
    this.name = 'StoreUnavailable';
  }
}
