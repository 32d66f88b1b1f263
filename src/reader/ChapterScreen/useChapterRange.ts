/**
 * The book's chapter ids. A reader opened from a chapter row carries them; one opened from
 * an address without them (a shared link) learns them as the book page does, from the
 * first batch of the chapter list through the shared cache. Until they are known there is
 * neither a next nor a previous chapter, so nothing outside the book is asked for.
 */
import { useQuery } from '@tanstack/react-query';
import { chapterBatchQuery } from '../../book/bookQueries';
import type { ChapterRange } from './useChapterNavigation';

const NO_RANGE: ChapterRange = { start: null, end: null };

export const isCompleteRange = (range: ChapterRange | undefined): range is ChapterRange =>
  range !== undefined && range.start !== null && range.end !== null;

export function useChapterRange(bookId: number, given: ChapterRange | undefined): ChapterRange {
  const complete = isCompleteRange(given);
  const firstBatch = useQuery({ ...chapterBatchQuery(bookId, 1), enabled: !complete });
  if (complete) return given;
  return firstBatch.data?.chapterIdRange ?? given ?? NO_RANGE;
}
