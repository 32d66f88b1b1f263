/**
 * How the account's changes land in the device's history. Rules: per book the later moment
 * wins; a place from another device that is later than this device's own stays beside it
 * (`remote`), so the reader can open where this device left off and offer the other; an
 * earlier one changes nothing. A deletion mark removes what was read until its moment, and
 * the account's floor (a clearing) everything of the account read until then.
 */
import type { HistoryChange } from '../../../protocol/records';
import { HISTORY_LIMIT, latestTimeOf, placeTimeOf, type HistoryEntry } from '../history';

/** An entry made from the account's read of a book this device has not read. */
const adopted = (change: HistoryChange): HistoryEntry => ({
  bookId: change.bookid,
  bookName: change.bookname,
  chapterId: change.chapterid,
  chapterName: change.chaptername,
  position: change.position,
  timestamp: change.readtime,
  deviceId: change.deviceid,
  account: true,
});

/** The entry as this device's own place no longer stands: the other device's becomes it. */
function promoted(entry: HistoryEntry): HistoryEntry | null {
  const { remote, placeTime: _placeTime, unsent: _unsent, remote: _remote, ...rest } = entry;
  if (!remote) return null;
  return {
    ...rest,
    chapterId: remote.chapterId,
    chapterName: remote.chapterName,
    position: remote.position,
    timestamp: remote.placeTime,
    deviceId: remote.deviceId,
  };
}

function applied(
  entry: HistoryEntry | undefined,
  change: HistoryChange,
  device: string,
): HistoryEntry | null | undefined {
  if (change.deleted) {
    if (!entry) return undefined;
    if (placeTimeOf(entry) <= change.readtime) {
      return entry.remote && entry.remote.placeTime > change.readtime ? promoted(entry) : null;
    }
    if (entry.remote && entry.remote.placeTime <= change.readtime) {
      const { remote: _remote, ...rest } = entry;
      return rest;
    }
    return entry;
  }
  if (!entry) return change.deviceid === device ? undefined : adopted(change);
  if (change.deviceid === device || change.readtime <= placeTimeOf(entry)) return entry;
  // never read on this device itself: the account's later read simply takes its place
  if (entry.deviceId !== undefined && entry.deviceId !== device) {
    return { ...adopted(change), bookName: change.bookname || entry.bookName };
  }
  if (entry.remote && entry.remote.placeTime >= change.readtime) return entry;
  return {
    ...entry,
    remote: {
      chapterId: change.chapterid,
      chapterName: change.chaptername,
      position: change.position,
      placeTime: change.readtime,
      deviceId: change.deviceid,
    },
  };
}

/** What a clearing of the account's history up to `floor` leaves of an entry of the account. */
function aboveFloor(entry: HistoryEntry, floor: number): HistoryEntry | null {
  if (!entry.account || floor <= 0) return entry;
  const remote = entry.remote && entry.remote.placeTime > floor ? entry.remote : undefined;
  if (placeTimeOf(entry) > floor) {
    if (remote || !entry.remote) return entry;
    const { remote: _remote, ...rest } = entry;
    return rest;
  }
  return remote ? promoted(entry) : null;
}

/**
 * The device's list after the account's changes (in any order) and its floor; `device` is
 * this device's id. Newest first by the latest moment each entry tells of, at most the
 * device's 20.
 */
export function mergeChanges(
  list: readonly HistoryEntry[],
  changes: readonly HistoryChange[],
  floor: number,
  device: string,
): HistoryEntry[] {
  const byBook = new Map<number, HistoryEntry>(list.map((entry) => [entry.bookId, entry]));
  const order = [...changes].sort((a, b) => a.readtime - b.readtime);
  for (const change of order) {
    const next = applied(byBook.get(change.bookid), change, device);
    if (next === null) byBook.delete(change.bookid);
    else if (next !== undefined) byBook.set(change.bookid, next);
  }
  const kept: HistoryEntry[] = [];
  for (const entry of byBook.values()) {
    const left = aboveFloor(entry, floor);
    if (left) kept.push(left);
  }
  // a stable sort: entries of one moment keep the device's order
  return kept.sort((a, b) => latestTimeOf(b) - latestTimeOf(a)).slice(0, HISTORY_LIMIT);
}
