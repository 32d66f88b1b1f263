/** Where a chapter opened from its book's history record resumes. */
import { readStoredHistory } from '../../services/history';
import { AT_START, atOffset, isTextOffset, type ChapterStart } from '../place/readingPlace';

/**
 * The remembered place when the book's record names this chapter: this device's own, else
 * the later one another device reached there; its start otherwise, for a record of another
 * chapter, one written before places were kept, or a history that cannot be read.
 */
export async function resumePlace(bookId: number, chapterId: number): Promise<ChapterStart> {
  try {
    const entry = (await readStoredHistory()).find((record) => record.bookId === bookId);
    if (!entry) return AT_START;
    if (entry.chapterId === chapterId) return isTextOffset(entry.position) ? atOffset(entry.position) : AT_START;
    if (entry.remote?.chapterId === chapterId) return atOffset(entry.remote.position);
    return AT_START;
  } catch {
    return AT_START;
  }
}
