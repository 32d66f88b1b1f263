/**
 * The documents the app keeps on the device, as schemas in the same form as the wire
 * records (protocol/records.ts), with their types inferred from them. Every store reads
 * its list through `storedList`: a value that is not a JSON list is damage the store
 * reports; entries that do not conform are left out, since they can be neither shown nor
 * compared.
 */
import type { Static } from 'typebox';
import { conformingItems, type Schema } from '../../protocol/check';

const Integer = { type: 'integer' } as const;
const Text = { type: 'string' } as const;

/** One book in the device's copy of the shelf ("bookshelf_data"). */
export const ShelfEntry = {
  type: 'object',
  properties: {
    bookId: Integer,
    bookName: Text,
    categoryId: Integer,
    chapterId: Integer,
    chapterName: Text,
    /** Milliseconds since 1970, when the entry was written on the device. */
    timestamp: Integer,
  },
  required: ['bookId', 'bookName', 'categoryId', 'chapterId', 'chapterName', 'timestamp'],
} as const;
export type ShelfEntry = Static<typeof ShelfEntry>;

/** One book of the reading history ("@reading_history"). */
export const HistoryEntry = {
  type: 'object',
  properties: {
    bookId: Integer,
    bookName: Text,
    chapterId: Integer,
    chapterName: Text,
    /**
     * The first character on screen when the entry was recorded, as an offset into the
     * chapter's cleaned text. Entries written before places were kept have none, and open
     * at the chapter's start. Any value is let through: a place that is no offset is
     * ignored by the reader, and must not cost the book its entry.
     */
    position: {},
    /** Milliseconds since 1970, set by the store when the entry is recorded. */
    timestamp: Integer,
    /**
     * When the place was reached, when earlier than `timestamp` (the book was opened again
     * at the same place): the moment the account compares, since last read wins.
     */
    placeTime: Integer,
    /** The device that read this place, when another one (the entry came from the account). */
    deviceId: Text,
    /** Read while signed in: the account's, removed from the device at logout. */
    account: { type: 'boolean' },
    /** Changed since the account last took it. */
    unsent: { type: 'boolean' },
    /** A later place in the book from another device, while this device's own is older. */
    remote: {
      type: 'object',
      properties: {
        chapterId: Integer,
        chapterName: Text,
        position: Integer,
        placeTime: Integer,
        deviceId: Text,
      },
      required: ['chapterId', 'chapterName', 'position', 'placeTime', 'deviceId'],
    },
  },
  required: ['bookId', 'bookName', 'chapterId', 'chapterName', 'timestamp'],
} as const;
export type HistoryEntry = Static<typeof HistoryEntry>;
export type RemotePlace = NonNullable<HistoryEntry['remote']>;

/** A deletion of the account's history not yet taken by the backend ("history_deletions"). */
export const HistoryDeletionRecord = {
  type: 'object',
  properties: { bookid: Integer, all: { type: 'boolean' }, deletedtime: Integer },
  required: ['deletedtime'],
} as const;
export type HistoryDeletionRecord = Static<typeof HistoryDeletionRecord>;

/** One keyword of the search history ("book_search_history"). */
export const SearchKeyword = Text;

/** The reader's three preferences, each stored as its bare text. */
export const FontSizeModeValue = { enum: ['small', 'medium', 'large'] } as const;
export const NightModeValue = { enum: ['light', 'dark'] } as const;
export const ReadingModeValue = { enum: ['paged', 'scroll'] } as const;

/** Thrown for a stored value that is not a JSON list. */
class DamagedList extends TypeError {}

/**
 * The conforming entries of a stored list; nothing stored is an empty list. Throws a
 * SyntaxError for a value that is not JSON and a DamagedList for one that is not a list.
 */
export function storedList<const S extends Schema>(
  schema: S,
  raw: string | null | undefined,
  what: string,
): Static<S>[] {
  if (raw === null || raw === undefined || raw === '') return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new DamagedList(`Stored ${what} is not a list`);
  return conformingItems(schema, parsed);
}
