// The reading history in the SQLite store. Each call is one immediate transaction, so the
// account's change counter and its rows move together.
import type Database from 'better-sqlite3';
import {
  HISTORY_LIMIT,
  TOMBSTONE_LIMIT,
  effectiveMoment,
  latestPerBook,
  replaces,
  tombstone,
  type HistoryRead,
  type HistoryRow,
  type HistoryStore,
} from './readingHistory';

/**
 * `WITHOUT ROWID` stores the rows in the primary key itself, so finding a book of an account takes
 * one search. `deleted` is 0 or 1, as SQLite has no boolean type. The cascades work only on a
 * connection with foreign keys enforced.
 */
export const SQLITE_HISTORY_SCHEMA = `
  CREATE TABLE reading_history (
    uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    bookid INTEGER NOT NULL,
    bookname TEXT NOT NULL DEFAULT '',
    chapterid INTEGER NOT NULL DEFAULT 0,
    chaptername TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0,
    readtime INTEGER NOT NULL,
    deviceid TEXT NOT NULL DEFAULT '',
    deleted INTEGER NOT NULL DEFAULT 0,
    version INTEGER NOT NULL,
    PRIMARY KEY (uid, bookid)
  ) WITHOUT ROWID;
  CREATE INDEX reading_history_by_version ON reading_history (uid, version);
  CREATE INDEX reading_history_by_time ON reading_history (uid, deleted, readtime);
  CREATE TABLE reading_history_state (
    uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
    version INTEGER NOT NULL DEFAULT 0,
    floor INTEGER NOT NULL DEFAULT 0
  );`;

/**
 * Shared by the reads and the upsert. A new column also needs its place in the `@` values and the
 * update list of `put`, or it is refused or keeps its old value.
 */
const COLUMNS = 'bookid, bookname, chapterid, chaptername, position, readtime, deviceid, deleted, version';

type StoredRow = Omit<HistoryRow, 'deleted'> & { deleted: number };
/**
 * Turns the stored 0 or 1 back into the boolean of `HistoryRow`; rows that leave the store must
 * pass through here.
 */
const fromStored = (row: StoredRow): HistoryRow => ({ ...row, deleted: row.deleted !== 0 });

/**
 * Compiled once and used for every call. SQLite checks table names while preparing, so the schema
 * must be in place before `sqliteHistory` is called.
 */
function prepare(db: Database.Database) {
  return {
    ensureState: db.prepare<[number]>('INSERT INTO reading_history_state (uid) VALUES (?) ON CONFLICT DO NOTHING'),
    state: db.prepare<[number], { version: number; floor: number }>(
      'SELECT version, floor FROM reading_history_state WHERE uid = ?',
    ),
    setState: db.prepare<[number, number, number]>(
      'UPDATE reading_history_state SET version = ?, floor = ? WHERE uid = ?',
    ),
    row: db.prepare<[number, number], StoredRow>(`SELECT ${COLUMNS} FROM reading_history WHERE uid = ? AND bookid = ?`),
    put: db.prepare<
      [
        {
          uid: number;
          bookid: number;
          bookname: string;
          chapterid: number;
          chaptername: string;
          position: number;
          readtime: number;
          deviceid: string;
          /**
           * A number because better-sqlite3 refuses to bind a boolean; `write` converts it.
           */
          deleted: number;
          version: number;
        },
      ]
    >(
      `INSERT INTO reading_history (uid, ${COLUMNS})
       VALUES (@uid, @bookid, @bookname, @chapterid, @chaptername, @position, @readtime, @deviceid, @deleted, @version)
       ON CONFLICT (uid, bookid) DO UPDATE SET bookname = excluded.bookname, chapterid = excluded.chapterid,
         chaptername = excluded.chaptername, position = excluded.position, readtime = excluded.readtime,
         deviceid = excluded.deviceid, deleted = excluded.deleted, version = excluded.version`,
    ),
    /** Of one kind (reads or marks), the readtime of the first row past the newest `limit`. */
    edge: db.prepare<[number, number, number], { readtime: number }>(
      `SELECT readtime FROM reading_history WHERE uid = ? AND deleted = ?
       ORDER BY readtime DESC, bookid DESC LIMIT 1 OFFSET ?`,
    ),
    trim: db.prepare<[number, number, number, number]>(
      `DELETE FROM reading_history WHERE uid = ? AND deleted = ? AND bookid NOT IN
         (SELECT bookid FROM reading_history WHERE uid = ? AND deleted = ? ORDER BY readtime DESC, bookid DESC LIMIT ${HISTORY_LIMIT})`,
    ),
    trimMarks: db.prepare<[number, number]>(
      `DELETE FROM reading_history WHERE uid = ? AND deleted = 1 AND bookid NOT IN
         (SELECT bookid FROM reading_history WHERE uid = ? AND deleted = 1 ORDER BY readtime DESC, bookid DESC LIMIT ${TOMBSTONE_LIMIT})`,
    ),
    clear: db.prepare<[number, number]>('DELETE FROM reading_history WHERE uid = ? AND readtime <= ?'),
    since: db.prepare<[number, number], StoredRow>(
      `SELECT ${COLUMNS} FROM reading_history WHERE uid = ? AND version > ? ORDER BY readtime DESC, bookid DESC`,
    ),
  };
}

/** `run` runs one call, turning a busy database into the store's own failure. */
export function sqliteHistory(db: Database.Database, run: <T>(work: () => T) => Promise<T>): HistoryStore {
  // The statements belong to this connection, so they take part in whichever transaction is open
  // on it.
  const q = prepare(db);

  /** The account's counter and floor, made on first use; inside a transaction. */
  const stateOf = (uid: number) => {
    q.ensureState.run(uid);
    // The insert before it means a row is found here. The copy is the caller's working state: it
    // is counted up in memory and lasts only if `setState` runs before the commit.
    return { ...q.state.get(uid)! };
  };

  // `deleted` comes after the spread, so the argument decides even if the read object has a field
  // of that name.
  const write = (uid: number, read: HistoryRead, deleted: boolean, version: number) =>
    q.put.run({ uid, ...read, deleted: deleted ? 1 : 0, version });

  /** Keeps the newest reads and marks; a mark dropped raises the floor, so no old read comes back. */
  const trim = (uid: number, state: { floor: number }) => {
    // The values are given twice, for the outer delete and for the inner list of rows to keep; 0
    // selects the reads. Dropped reads leave no mark and do not move the floor.
    q.trim.run(uid, 0, uid, 0);
    // With a limit of 2 and marks at 40, 30, 20 and 10 the offset lands on 20: the floor rises to
    // at least 20, and the marks at 20 and 10 go.
    const dropped = q.edge.get(uid, 1, TOMBSTONE_LIMIT);
    if (dropped) {
      // Raised in the caller's object, so `setState` must follow `trim`; the other way round the
      // marks would be gone and the old floor still stored.
      state.floor = Math.max(state.floor, dropped.readtime);
      q.trimMarks.run(uid, uid);
    }
  };

  return {
    // `immediate` takes the write lock before the counter is read, so no other connection can
    // change it between the read and the update. The work must stay synchronous, because a
    // better-sqlite3 transaction cannot wait for a promise.
    recordReads: (uid, reads, now) =>
      run(() =>
        db
          .transaction(() => {
            const state = stateOf(uid);
            let changed = 0;
            for (const read of latestPerBook(reads, state.floor, now)) {
              const kept = q.row.get(uid, read.bookid);
              if (!replaces(kept, read)) continue;
              // The counter rises once per written row: from 3, two accepted reads and a refused
              // one give 4 and 5, and 5 is stored.
              write(uid, read, false, ++state.version);
              changed += 1;
            }
            if (changed > 0) {
              trim(uid, state);
              q.setState.run(state.version, state.floor, uid);
            }
            // Counts the rows written, even if `trim` has just removed one of them again for being
            // too old.
            return changed;
          })
          .immediate(),
      ),

    deleteRead: (uid, bookid, at, now) =>
      run(() =>
        db
          .transaction(() => {
            const state = stateOf(uid);
            const moment = effectiveMoment(at, now);
            const kept = q.row.get(uid, bookid);
            // The stored row is newer than the deletion, so it stays and the caller is told false:
            // a row at 900 outlives a deletion at 800.
            if (kept && kept.readtime > moment) return false;
            if (moment <= state.floor || (kept?.deleted && kept.readtime === moment)) return true;
            // An older mark for the same book is replaced by this later one and gets a new
            // version, so clients hear of it again.
            write(uid, tombstone(bookid, moment), true, ++state.version);
            trim(uid, state);
            q.setState.run(state.version, state.floor, uid);
            return true;
          })
          .immediate(),
      ),

    clearReads: (uid, at, now) =>
      run(() => {
        db.transaction(() => {
          const state = stateOf(uid);
          const moment = effectiveMoment(at, now);
          // A clear that does not pass the floor leaves the counter alone, so repeating the same
          // request changes nothing.
          if (moment <= state.floor) return;
          q.clear.run(uid, moment);
          // The counter moves although no row is written, so a client sees that something changed
          // and finds the cause in the new floor.
          q.setState.run(state.version + 1, moment, uid);
        }).immediate();
      }),

    // A deferred transaction is enough, since nothing is written; it keeps both selects on one
    // snapshot, so the cursor matches the rows sent with it.
    readsSince: (uid, since) =>
      run(() =>
        db
          .transaction(() => {
            // Reading does not create the state row: an account without one gets 0 for both
            // numbers.
            const state = q.state.get(uid) ?? { version: 0, floor: 0 };
            // With the counter at 6, a `since` of 4 gives versions 5 and 6; a `since` of 10, which
            // this counter has not reached, starts again from 0 and gives every row.
            const from = since > state.version ? 0 : since;
            return { rows: q.since.all(uid, from).map(fromStored), cursor: state.version, floor: state.floor };
          })
          .deferred(),
      ),
  };
}
