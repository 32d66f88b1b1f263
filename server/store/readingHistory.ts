// The account's reading history: one entry per book with the exact place, kept so that every
// device the reader uses picks up where the last one stopped. The rules live here, apart from
// the SQL, so that both stores follow the same ones.

/** Entries kept per account (the newest reads); older ones are dropped. */
export const HISTORY_LIMIT = 200;
/** Deletion marks kept per account; dropping one raises the account's floor to its moment. */
export const TOMBSTONE_LIMIT = 200;
/** How far ahead of the server's clock a device's moment may be before it is taken as now. */
export const FUTURE_MARGIN_MS = 60_000;

export interface HistoryRead {
  bookid: number;
  bookname: string;
  chapterid: number;
  chaptername: string;
  position: number;
  /** Milliseconds since 1970, by the reading device's clock (bounded by `effectiveMoment`). */
  readtime: number;
  deviceid: string;
}

export interface HistoryRow extends HistoryRead {
  /** A deletion mark: the book was removed at `readtime`; the other fields are empty. */
  deleted: boolean;
  /** The account's change counter when the row was last written. */
  version: number;
}

export interface HistoryChanges {
  /** Newest read first. */
  rows: HistoryRow[];
  cursor: number;
  /** Everything read up to this moment was cleared (0: never). */
  floor: number;
}

/**
 * Reading histories, per account. Of two reads of one book the later moment wins, whatever
 * order they arrive in; a deletion is a read-like mark that only a later read overrides; a
 * read at or before the account's floor is ignored. Sending the same read again changes
 * nothing and moves no cursor.
 */
export interface HistoryStore {
  /** Records reads; gives how many of them changed the history. */
  recordReads(uid: number, reads: readonly HistoryRead[], now: number): Promise<number>;
  /** Removes one book's entry as of `at`; false when a later read keeps it. */
  deleteRead(uid: number, bookid: number, at: number, now: number): Promise<boolean>;
  /** Removes every entry read up to `at`. */
  clearReads(uid: number, at: number, now: number): Promise<void>;
  /** What changed after `since`; a cursor the account has never reached gives everything. */
  readsSince(uid: number, since: number): Promise<HistoryChanges>;
}

/** A moment too far in the future is taken as the server's now: a device's clock may run fast. */
export const effectiveMoment = (moment: number, now: number): number =>
  moment > now + FUTURE_MARGIN_MS ? now : moment;

/** Whether `incoming` replaces what is kept for its book: only a later moment does. */
export const replaces = (kept: { readtime: number } | undefined, incoming: { readtime: number }): boolean =>
  kept === undefined || incoming.readtime > kept.readtime;

/**
 * The reads of one batch that matter, each moment made effective: per book the latest, and
 * none at or before the floor.
 */
export function latestPerBook(reads: readonly HistoryRead[], floor: number, now: number): HistoryRead[] {
  const byBook = new Map<number, HistoryRead>();
  for (const read of reads) {
    const effective = { ...read, readtime: effectiveMoment(read.readtime, now) };
    if (effective.readtime <= floor) continue;
    if (replaces(byBook.get(read.bookid), effective)) byBook.set(read.bookid, effective);
  }
  return [...byBook.values()];
}

/** A deletion mark's row fields. */
export const tombstone = (bookid: number, at: number): HistoryRead => ({
  bookid,
  bookname: '',
  chapterid: 0,
  chaptername: '',
  position: 0,
  readtime: at,
  deviceid: '',
});
