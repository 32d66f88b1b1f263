/**
 * Whether the account knows a later place in the book, read on another device, than the
 * one this device left it at: the reader opens at its own place and offers the other. An
 * earlier place never moves this one, and neither does this device's own read coming back.
 */
import type { HistoryChange } from '../../../protocol/records';
import { placeTimeOf, type HistoryEntry, type RemotePlace } from '../../services/history';

/** When this device last left the book; null when it never read it itself. */
export function ownPlaceTime(entry: HistoryEntry | undefined, device: string): number | null {
  if (!entry || (entry.deviceId !== undefined && entry.deviceId !== device)) return null;
  return placeTimeOf(entry);
}

/** The place the stored entry offers: another device's later one, or the account's own for a book this device never read. */
export function storedOffer(entry: HistoryEntry | undefined, device: string): RemotePlace | null {
  if (!entry) return null;
  if (entry.remote) return entry.remote;
  if (entry.deviceId === undefined || entry.deviceId === device) return null;
  return {
    chapterId: entry.chapterId,
    chapterName: entry.chapterName,
    position: typeof entry.position === 'number' ? entry.position : 0,
    placeTime: placeTimeOf(entry),
    deviceId: entry.deviceId,
  };
}

/** The account's read of the book that is later than this device's own, from another device. */
export function laterElsewhere(
  changes: readonly HistoryChange[],
  bookId: number,
  own: number | null,
  device: string,
): RemotePlace | null {
  let found: RemotePlace | null = null;
  for (const change of changes) {
    if (change.bookid !== bookId || change.deleted || change.deviceid === device) continue;
    if (own !== null && change.readtime <= own) continue;
    if (found && found.placeTime >= change.readtime) continue;
    found = {
      chapterId: change.chapterid,
      chapterName: change.chaptername,
      position: change.position,
      placeTime: change.readtime,
      deviceId: change.deviceid,
    };
  }
  return found;
}
