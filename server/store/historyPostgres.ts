// The reading history in the PostgreSQL store. Each change locks the account's row first, so
// changes of one account take turns and its change counter never hands out a number twice.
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
 * A book has one row per account, either a read or, with `deleted` set, the mark of a deletion.
 * `version` is the value the account's counter had when the row was last written, and
 * `reading_history_state` keeps that counter and the floor. The index by version serves
 * `readsSince`; the one by time serves trimming and clearing.
 */
export const POSTGRES_HISTORY_SCHEMA = `
  CREATE TABLE reading_history (
    uid integer NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    bookid bigint NOT NULL,
    bookname text NOT NULL DEFAULT '',
    chapterid bigint NOT NULL DEFAULT 0,
    chaptername text NOT NULL DEFAULT '',
    position bigint NOT NULL DEFAULT 0,
    readtime bigint NOT NULL,
    deviceid text NOT NULL DEFAULT '',
    deleted boolean NOT NULL DEFAULT false,
    version bigint NOT NULL,
    PRIMARY KEY (uid, bookid)
  );
  CREATE INDEX reading_history_by_version ON reading_history (uid, version);
  CREATE INDEX reading_history_by_time ON reading_history (uid, deleted, readtime);
  CREATE TABLE reading_history_state (
    uid integer PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
    version bigint NOT NULL DEFAULT 0,
    floor bigint NOT NULL DEFAULT 0
  );`;

/**
 * The order is binding: `write` puts `uid` in front and numbers its values $2 to $10 in this
 * order.
 */
const COLUMNS = 'bookid, bookname, chapterid, chaptername, position, readtime, deviceid, deleted, version';

type Row = Record<string, any>;

interface Queryable {
  query<R extends Row = Row>(sql: string, values: unknown[]): Promise<R[]>;
}

interface PostgresAccess {
  /** One statement on a connection of its own. */
  rows<R extends Row = Row>(sql: string, values: unknown[]): Promise<R[]>;
  /** `work` in one transaction; any failure rolls it back. */
  transaction<T>(work: (client: Queryable) => Promise<T>): Promise<T>;
}

/**
 * Each change follows one path: `stateOf` locks and reads the state, rows are written with the
 * next counter values, `trim` may raise the floor, and `saveState` stores both numbers before the
 * commit.
 */
export function postgresHistory({ rows, transaction }: PostgresAccess): HistoryStore {
  /** Locks the account and gives its counter and floor, made on first use. */
  async function stateOf(client: Queryable, uid: number) {
    // The lock is on the `users` row because that one exists even before the account has a state
    // row. A second change of the same account waits here until the first commits, and then reads
    // its new counter.
    const [owner] = await client.query('SELECT uid FROM users WHERE uid = $1 FOR UPDATE', [uid]);
    if (!owner) throw new Error(`no user ${uid}`);
    await client.query('INSERT INTO reading_history_state (uid) VALUES ($1) ON CONFLICT DO NOTHING', [uid]);
    const [state] = await client.query<{ version: number; floor: number }>(
      'SELECT version, floor FROM reading_history_state WHERE uid = $1',
      [uid],
    );
    // Callers count up and change this object in memory; nothing is kept until `saveState`. The
    // numbers must arrive as JavaScript numbers, though the columns are bigint: with a string '5',
    // `version + 1` in `clearReads` would give '51'.
    return { ...state! };
  }

  const rowOf = async (client: Queryable, uid: number, bookid: number) =>
    (
      await client.query<HistoryRow>(`SELECT ${COLUMNS} FROM reading_history WHERE uid = $1 AND bookid = $2`, [
        uid,
        bookid,
      ])
    )[0];

  // One row per book means a mark overwrites the read and a later read overwrites the mark. The
  // version is replaced as well, so the changed row shows up again for clients that had seen the
  // old one.
  const write = (client: Queryable, uid: number, read: HistoryRead, deleted: boolean, version: number) =>
    client.query(
      `INSERT INTO reading_history (uid, ${COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
       ON CONFLICT (uid, bookid) DO UPDATE SET bookname = excluded.bookname, chapterid = excluded.chapterid,
         chaptername = excluded.chaptername, position = excluded.position, readtime = excluded.readtime,
         deviceid = excluded.deviceid, deleted = excluded.deleted, version = excluded.version`,
      [
        uid,
        read.bookid,
        read.bookname,
        read.chapterid,
        read.chaptername,
        read.position,
        read.readtime,
        read.deviceid,
        deleted,
        version,
      ],
    );

  /** Keeps the newest reads and marks; a mark dropped raises the floor, so no old read comes back. */
  async function trim(client: Queryable, uid: number, state: { floor: number }) {
    // Reads past the limit go without a mark and without touching the floor. `bookid` breaks ties
    // of `readtime`, so the choice of rows is the same each time.
    await client.query(
      `DELETE FROM reading_history WHERE uid = $1 AND NOT deleted AND bookid NOT IN
         (SELECT bookid FROM reading_history WHERE uid = $1 AND NOT deleted ORDER BY readtime DESC, bookid DESC LIMIT $2)`,
      [uid, HISTORY_LIMIT],
    );
    // The offset skips the marks that stay. With a limit of 3 and marks at 90, 80, 70, 60 and 50
    // this finds 60: the floor becomes at least 60, and the marks at 60 and 50 are deleted below.
    const [dropped] = await client.query<{ readtime: number }>(
      `SELECT readtime FROM reading_history WHERE uid = $1 AND deleted ORDER BY readtime DESC, bookid DESC LIMIT 1 OFFSET $2`,
      [uid, TOMBSTONE_LIMIT],
    );
    if (!dropped) return;
    // The floor must not fall, since a clear may have set it higher. This changes the caller's
    // object, so `saveState` has to come after `trim`.
    state.floor = Math.max(state.floor, dropped.readtime);
    await client.query(
      `DELETE FROM reading_history WHERE uid = $1 AND deleted AND bookid NOT IN
         (SELECT bookid FROM reading_history WHERE uid = $1 AND deleted ORDER BY readtime DESC, bookid DESC LIMIT $2)`,
      [uid, TOMBSTONE_LIMIT],
    );
  }

  const saveState = (client: Queryable, uid: number, state: { version: number; floor: number }) =>
    client.query('UPDATE reading_history_state SET version = $1, floor = $2 WHERE uid = $3', [
      state.version,
      state.floor,
      uid,
    ]);

  return {
    recordReads: (uid, reads, now) =>
      transaction(async (client) => {
        const state = await stateOf(client, uid);
        let changed = 0;
        for (const read of latestPerBook(reads, state.floor, now)) {
          if (!replaces(await rowOf(client, uid, read.bookid), read)) continue;
          // Counted up before use, so each row gets a number of its own: from counter 7, two
          // written reads get 8 and 9, and 9 is saved. A client at cursor 7 then receives both.
          await write(client, uid, read, false, ++state.version);
          changed += 1;
        }
        // When no read was written the counter stays as it was, and clients see no change.
        if (changed > 0) {
          await trim(client, uid, state);
          await saveState(client, uid, state);
        }
        return changed;
      }),

    deleteRead: (uid, bookid, at, now) =>
      transaction(async (client) => {
        const state = await stateOf(client, uid);
        const moment = effectiveMoment(at, now);
        const kept = await rowOf(client, uid, bookid);
        // A read newer than the deletion wins: with a row at 500 and a deletion at 400 the row
        // stays and the answer is false. At equal times the deletion wins.
        if (kept && kept.readtime > moment) return false;
        if (moment <= state.floor || (kept?.deleted && kept.readtime === moment)) return true;
        // The mark is written even when the book had no row, so the deletion reaches the other
        // clients through `readsSince`.
        await write(client, uid, tombstone(bookid, moment), true, ++state.version);
        await trim(client, uid, state);
        await saveState(client, uid, state);
        return true;
      }),

    clearReads: (uid, at, now) =>
      transaction(async (client) => {
        const state = await stateOf(client, uid);
        const moment = effectiveMoment(at, now);
        if (moment <= state.floor) return;
        // Marks go as well as reads. Clearing at 300 removes rows at 250 and 300 and keeps one at
        // 350.
        await client.query('DELETE FROM reading_history WHERE uid = $1 AND readtime <= $2', [uid, moment]);
        // No row carries this new version; clients learn of the clearing from the higher floor.
        // Nothing was added, so there is nothing to trim.
        await saveState(client, uid, { version: state.version + 1, floor: moment });
      }),

    // A cursor ahead of the counter cannot come from this history, so it counts as 0 and
    // everything is sent: with the counter at 12, `since` 9 gives versions 10 to 12, and `since`
    // 40 gives all rows. Marks are included, so that clients can remove those books.
    readsSince: async (uid, since) => {
      // one statement, so the rows and the counter are of one moment
      const found = await rows<HistoryRow & { cursor: number | null; floor: number | null }>(
        `WITH state AS (SELECT version, floor FROM reading_history_state WHERE uid = $1),
              origin AS (SELECT CASE WHEN $2::bigint > COALESCE((SELECT version FROM state), 0) THEN 0 ELSE $2::bigint END AS since)
         SELECT h.*, s.version AS cursor, s.floor FROM (SELECT 1) AS one
           LEFT JOIN state AS s ON true
           LEFT JOIN LATERAL (SELECT ${COLUMNS} FROM reading_history
             WHERE uid = $1 AND version > (SELECT since FROM origin)) AS h ON true
         ORDER BY h.readtime DESC NULLS LAST, h.bookid DESC`,
        [uid, since],
      );
      // Every row repeats the same counter and floor. The joins start from a constant row, so one
      // row comes back even when no book matches; its `bookid` is null and the filter drops it. An
      // account without a state row gets 0 for both.
      const first = found[0];
      return {
        rows: found
          .filter((row) => row.bookid !== null)
          .map(({ cursor: _cursor, floor: _floor, ...row }) => row as HistoryRow),
        cursor: first?.cursor ?? 0,
        floor: first?.floor ?? 0,
      };
    },
  };
}
