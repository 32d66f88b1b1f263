/**
 * Shortens a text to `max` UTF-16 code units followed by "...". Each Chinese character is
 * one unit, which is what the strip's widths were chosen for; a missing text is empty.
 */
export function truncateText(text: string | null | undefined, max: number): string {
  const value = text ?? '';
  return value.length > max ? `${value.slice(0, max)}...` : value;
}

export const BOOK_NAME_MAX = 8;
export const CHAPTER_NAME_MAX = 10;
/** What an entry recorded without a chapter name shows. */
export const FIRST_CHAPTER = '第一章';

export const stripBookName = (name: string | null | undefined): string => truncateText(name, BOOK_NAME_MAX);

export const stripChapterName = (name: string | null | undefined): string =>
  truncateText(name ? name : FIRST_CHAPTER, CHAPTER_NAME_MAX);
