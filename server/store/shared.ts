// Rules that both stores follow, kept out of the SQL so that they cannot drift apart.
import { createHash, randomBytes } from 'node:crypto';
import { TOKEN_DAYS, type NewShelfEntry, type ShelfRow } from './types';

/** Tokens are kept only as hashes: a copy of the database logs nobody in. */
export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export const nowSeconds = () => Math.floor(Date.now() / 1000);

export function newToken(): { token: string; hash: string; created: number; expires: number } {
  const token = randomBytes(32).toString('base64url');
  const created = nowSeconds();
  return { token, hash: tokenHash(token), created, expires: created + TOKEN_DAYS * 86400 };
}

/** Putting a book that is already there without a chapter keeps the chapter it had. */
export function mergedShelfEntry(existing: ShelfRow, entry: NewShelfEntry): ShelfRow {
  return {
    ...existing,
    bookname: entry.bookname,
    categoryid: entry.categoryid,
    chapterid: entry.chapterid || existing.chapterid,
    chaptername: entry.chapterid ? entry.chaptername : existing.chaptername,
  };
}
