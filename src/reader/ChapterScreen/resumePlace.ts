/** Where a chapter opened from its book's history record resumes. */
import { readHistory } from '../../services/history';
import { AT_START, atOffset, isTextOffset, type ChapterStart } from '../place/readingPlace';

/**
 * The remembered place when the book's record names this chapter; its start otherwise,
 * for a record of another chapter, one written before places were kept, or a history that
 * cannot be read.
 */
export async function resumePlace(bookId: number, chapterId: number): Promise<ChapterStart> {
  try {
    const entry = (await readHistory()).find((record) => record.bookId === bookId);
    if (!entry || entry.chapterId !== chapterId || !isTextOffset(entry.position)) return AT_START;
    return atOffset(entry.position);
  } catch {
    return AT_START;
  }
}
