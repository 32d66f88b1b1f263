/**
 * A book's chapter list arrives in batches of 50. These are the pure rules for reading a
 * batch off the wire and for putting batches together into the list the screen shows.
 */
import type { ChapterIdRange, ChapterRecord } from '../../protocol/records';
import { ServiceError } from '../services/errors';

export const CHAPTER_BATCH_SIZE = 50;

export interface ChapterBatch {
  /** In the order the backend sends them (ascending). */
  chapters: ChapterRecord[];
  totalChaptersCount: number;
  totalPages: number;
  chapterIdRange: ChapterIdRange;
}

export const EMPTY_RANGE: ChapterIdRange = Object.freeze({ start: null, end: null });

export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A row we could not open in the reader is no row: ids must be whole numbers. */
function toChapter(entry: unknown): ChapterRecord | null {
  if (entry === null || typeof entry !== 'object') return null;
  const { Chapterid, Chaptername } = entry as Partial<Record<keyof ChapterRecord, unknown>>;
  if (!isWholeNumber(Chapterid)) return null;
  return { Chapterid, Chaptername: typeof Chaptername === 'string' ? Chaptername : '' };
}

/**
 * The first chapter's id, and that id plus the total minus one. An end is unknown when the
 * batch is empty or the value is not a number, and an end that comes out as 0 is no id either.
 */
export function deriveChapterIdRange(chapters: readonly ChapterRecord[], totalChapters: number): ChapterIdRange {
  const first = chapters[0]?.Chapterid;
  if (!isWholeNumber(first)) return { start: null, end: null };
  const end = isWholeNumber(totalChapters) ? first + totalChapters - 1 : 0;
  return { start: first === 0 ? null : first, end: end > 0 ? end : null };
}

/**
 * Reads the `data` of a chapter list envelope. A reply without a `data.list` array is a
 * failed batch; missing totals are worked out from what the batch holds.
 */
export function parseChapterBatch(envelope: unknown): ChapterBatch {
  const data = (envelope as { data?: unknown } | null)?.data as
    { list?: unknown; totalChapters?: unknown; totalPage?: unknown } | null | undefined;
  if (data === null || typeof data !== 'object' || !Array.isArray(data.list)) {
    throw new ServiceError('Chapter list has no data.list', 'shape');
  }
  const chapters = data.list.map(toChapter).filter((chapter): chapter is ChapterRecord => chapter !== null);
  const totalChaptersCount = isWholeNumber(data.totalChapters) ? data.totalChapters : chapters.length;
  const totalPages = isWholeNumber(data.totalPage)
    ? data.totalPage
    : Math.ceil(totalChaptersCount / CHAPTER_BATCH_SIZE);
  return {
    chapters,
    totalChaptersCount,
    totalPages,
    chapterIdRange: deriveChapterIdRange(chapters, totalChaptersCount),
  };
}

/**
 * All of `shown`, then the entries of `incoming` whose id is not among them. Duplicates
 * inside `incoming` are kept: only what is already on screen is filtered out.
 */
export function mergeAndDeduplicateChapters(
  shown: readonly ChapterRecord[],
  incoming: readonly ChapterRecord[],
): ChapterRecord[] {
  const seen = new Set<unknown>(shown.map((chapter) => chapter.Chapterid));
  return [...shown, ...incoming.filter((chapter) => !seen.has(chapter.Chapterid))];
}

/** A reversed copy, so the batch held by the cache keeps its order. */
export const reversedChapters = (chapters: readonly ChapterRecord[]): ChapterRecord[] => [...chapters].reverse();
