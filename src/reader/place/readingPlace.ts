/**
 * Where the reader is inside a chapter: the offset of the first character on screen in the
 * cleaned text. It survives a re-layout (another size, a rotation), a switch of mode and a
 * new visit, since it names a character rather than a page or a scroll height.
 */

/** Where a view opens its chapter. */
export type ChapterStart = { at: 'start' } | { at: 'end' } | { at: 'offset'; offset: number };

export const AT_START: ChapterStart = Object.freeze({ at: 'start' });
export const AT_END: ChapterStart = Object.freeze({ at: 'end' });

export const atOffset = (offset: number): ChapterStart => (offset > 0 ? { at: 'offset', offset } : AT_START);

/** What the status line shows: the page of the chapter, or the share scrolled through. */
export type ReadingProgress = { mode: 'paged'; page: number; pageCount: number } | { mode: 'scroll'; share: number };

export interface ReadingPlace {
  chapterId: number;
  /** The first character on screen, as an offset into the cleaned text. */
  offset: number;
  progress: ReadingProgress;
}

/** A stored offset worth resuming at: a whole number of characters, never negative. */
export const isTextOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
