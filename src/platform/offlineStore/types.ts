/**
 * Chapters kept on the device for reading without the network, one layer with a web half
 * (IndexedDB) and an Android half (SQLite). Chapters are written a batch at a time, all or
 * nothing: a chapter is held once its batch is committed, never half-written. A device
 * that is full refuses the batch with `StorageFullError` and keeps what it held.
 */

export interface HeldChapter {
  chapterId: number;
  text: string;
}

/** What the device holds of one book. */
export interface HeldBook {
  bookId: number;
  bookName: string;
  /** Chapters held. */
  chapters: number;
  /** Their texts' size on the device, in bytes (UTF-8). */
  bytes: number;
  /** Chapters the backend has no text for: nothing to hold, nothing to ask again. */
  absent: number[];
}

/**
 * A download of a book's chapters `first` to `last`, kept so it survives a restart; once
 * done it stays as the record of what was asked for (an update asks for the rest).
 */
export interface DownloadJob {
  bookId: number;
  bookName: string;
  first: number;
  last: number;
  state: 'running' | 'paused' | 'failed' | 'done';
  /** Why a failed job stopped. */
  failure: 'network' | 'full' | null;
}

export interface OfflineStore {
  /**
   * Holds `chapters` of a book (replacing any held already) and notes `absent` ones, in one
   * commit. Rejects with `StorageFullError` when the device has no room; nothing of the
   * batch is then held.
   */
  putChapters(
    book: { bookId: number; bookName: string },
    chapters: readonly HeldChapter[],
    absent?: readonly number[],
  ): Promise<void>;
  /** A held chapter's text, or undefined. */
  getChapter(bookId: number, chapterId: number): Promise<string | undefined>;
  /** The ids of the book's held chapters, ascending. */
  heldChapterIds(bookId: number): Promise<number[]>;
  /** Every book with something held, by name. */
  books(): Promise<HeldBook[]>;
  book(bookId: number): Promise<HeldBook | undefined>;
  /** Forgets the book's chapters and its download. */
  removeBook(bookId: number): Promise<void>;
  saveJob(job: DownloadJob): Promise<void>;
  jobs(): Promise<DownloadJob[]>;
  removeJob(bookId: number): Promise<void>;
  /** Asks the platform to keep what is held when space runs short (the web; a no-op elsewhere). */
  askToPersist(): Promise<void>;
}

/** The device has no room for what was to be written; nothing of it was. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('Storage is full', cause === undefined ? undefined : { cause });
    this.name = 'StorageFullError';
  }
}

/** The size of a text in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
