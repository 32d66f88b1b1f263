/**
 * The drawer's table of contents: a run of consecutive pages of the book's chapter list
 * (50 to a page), each page the book screen's batch of the same number in the shared cache
 * ("bookChapters", book id text, page), so a page either screen has loaded is not asked
 * for again. The run starts at the page holding the current chapter and grows both ways.
 */
import { CHAPTER_BATCH_SIZE, type ChapterBatch } from '../../book/chapterBatch';
import type { ChapterRecord } from '../../../protocol/records';

export interface PageRun {
  first: number;
  last: number;
}

/**
 * The page of the list that holds `chapterId`, the book's chapters being the consecutive
 * ids from `firstChapterId`; the first page when that is not known.
 */
export function pageOfChapter(chapterId: number, firstChapterId: number | null): number {
  if (firstChapterId === null || !(chapterId >= firstChapterId)) return 1;
  return Math.floor((chapterId - firstChapterId) / CHAPTER_BATCH_SIZE) + 1;
}

export const lastPageOf = (totalChapters: number): number => Math.max(1, Math.ceil(totalChapters / CHAPTER_BATCH_SIZE));

export const pagesOf = (run: PageRun): number[] =>
  Array.from({ length: run.last - run.first + 1 }, (_, i) => run.first + i);

/**
 * The chapters of the run's pages, in order: the first loaded page and the loaded pages
 * straight after it (a page still loading or failed ends them), with the total the last of
 * them reported.
 */
export function runChapters(batches: readonly (ChapterBatch | undefined)[]): {
  chapters: ChapterRecord[];
  total: number;
  loadedPages: number;
} {
  const chapters: ChapterRecord[] = [];
  let total = 0;
  let loadedPages = 0;
  let started = false;
  for (const batch of batches) {
    if (!batch) {
      if (started) break;
      continue;
    }
    started = true;
    chapters.push(...batch.chapters);
    total = batch.totalChaptersCount;
    loadedPages += 1;
  }
  return { chapters, total, loadedPages };
}

/**
 * A key for each row that stays the row's while pages load before it, so the list keeps
 * the rows in view where they are: the chapter's id, and for an id the list repeats, its
 * count so far.
 */
export function rowKeys(chapters: readonly ChapterRecord[]): string[] {
  const seen = new Map<number, number>();
  return chapters.map((chapter) => {
    const count = seen.get(chapter.Chapterid) ?? 0;
    seen.set(chapter.Chapterid, count + 1);
    return count === 0 ? String(chapter.Chapterid) : `${chapter.Chapterid}:${count}`;
  });
}
