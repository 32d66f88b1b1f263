/**
 * The chapter list of the book details screen: batch 1 through the shared cache, then
 * more batches as the list nears its end, in ascending order from batch 1 or, after the
 * order is switched, in descending order from the last batch.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChapterIdRange, ChapterRecord } from '../../../protocol/records';
import { bookChaptersKey, fetchChapterBatch, useChapterBatch } from '../bookQueries';
import { createBusyGuard } from '../busyGuard';
import { EMPTY_RANGE, mergeAndDeduplicateChapters, reversedChapters, type ChapterBatch } from '../chapterBatch';
import { logger } from '../../platform/logger';

interface ListState {
  currentBatch: number;
  chapters: ChapterRecord[];
  totalChapters: number;
  totalPages: number;
  isAscending: boolean;
  canSwitchOrder: boolean;
}

const INITIAL: ListState = {
  currentBatch: 1,
  chapters: [],
  totalChapters: 0,
  totalPages: 0,
  isAscending: true,
  canSwitchOrder: false,
};

/** Whether another batch exists in the current order. */
function hasMoreChapters(state: ListState): boolean {
  if (state.chapters.length >= state.totalChapters) return false;
  return state.isAscending ? state.currentBatch < state.totalPages : state.currentBatch > 1;
}

interface ChapterListModel {
  chapters: ChapterRecord[];
  chapterIdRange: ChapterIdRange;
  isAscending: boolean;
  canSwitchOrder: boolean;
  loading: boolean;
  hasMoreItems: boolean;
  /** Batch 1 has not come yet, for the first time. */
  firstBatchPending: boolean;
  loadMoreChapters(): Promise<void>;
  handleOrderChange(wanted?: boolean): Promise<void>;
}

export function useChapterList(
  bookId: number,
  enabled: boolean,
  showSnackbar: (message: string) => void,
): ChapterListModel {
  const queryClient = useQueryClient();
  const batchOne = useChapterBatch(bookId, 1, enabled);

  const [state, setState] = useState<ListState>(INITIAL);
  // Async steps read the latest state here, not the one of the render that started them.
  const latest = useRef(state);
  const update = useCallback((change: (previous: ListState) => ListState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  const [guard] = useState(createBusyGuard);
  const [loading, setLoading] = useState(false);
  // The copy of batch 1 that the list was last built from (by reference, as the cache holds it).
  const takenBatchOne = useRef<ChapterBatch | undefined>(undefined);

  const fetchBatch = useCallback(
    async (batch: number): Promise<ChapterBatch> => {
      // Always to the backend; a request for the same key already under way is shared.
      const result = await fetchChapterBatch(queryClient, bookId, batch);
      if (batch === 1) takenBatchOne.current = queryClient.getQueryData(bookChaptersKey(bookId, 1)) ?? result;
      return result;
    },
    [bookId, queryClient],
  );

  useEffect(() => {
    const batch = batchOne.data;
    if (batch === undefined || batch === takenBatchOne.current) return;
    takenBatchOne.current = batch;
    update((previous) => ({
      ...previous,
      totalChapters: batch.totalChaptersCount,
      totalPages: batch.totalPages,
      canSwitchOrder: true,
      // A changed copy only replaces the list while it shows batch 1 in ascending order:
      // anywhere else the list was built from later batches and would lose its place.
      chapters: previous.isAscending && previous.currentBatch === 1 && !guard.busy ? batch.chapters : previous.chapters,
    }));
  }, [batchOne.data, guard, update]);

  const begin = useCallback(() => {
    if (!guard.tryAcquire()) return false;
    setLoading(true);
    return true;
  }, [guard]);
  const end = useCallback(() => {
    guard.release();
    setLoading(false);
  }, [guard]);

  const loadMoreChapters = useCallback(async () => {
    if (guard.busy || !hasMoreChapters(latest.current)) return;
    if (!begin()) return;
    try {
      const { isAscending, currentBatch } = latest.current;
      const next = isAscending ? currentBatch + 1 : currentBatch - 1;
      const batch = await fetchBatch(next);
      update((previous) => ({
        ...previous,
        currentBatch: next,
        chapters: isAscending
          ? mergeAndDeduplicateChapters(previous.chapters, batch.chapters)
          : [...previous.chapters, ...reversedChapters(batch.chapters)],
      }));
    } catch (error) {
      logger.error('Error loading more chapters:', error);
      showSnackbar('加载更多章节失败，请重试');
    } finally {
      end();
    }
  }, [begin, end, fetchBatch, guard, showSnackbar, update]);

  // The toggle asks for an order, but a press always means "the other one".
  const handleOrderChange = useCallback(async () => {
    if (!latest.current.canSwitchOrder || !begin()) return;
    const before = latest.current;
    const toDescending = before.isAscending;
    try {
      showSnackbar(toDescending ? '正在加载倒序章节列表...' : '正在加载正序章节列表...');
      update((previous) => ({ ...previous, chapters: [] }));
      const target = toDescending ? Math.max(before.totalPages, 1) : 1;
      const batch = await fetchBatch(target);
      update((previous) => ({
        ...previous,
        currentBatch: target,
        chapters: toDescending ? reversedChapters(batch.chapters) : batch.chapters,
        isAscending: !toDescending,
      }));
      showSnackbar(toDescending ? '章节排序已切换为倒序' : '章节排序已切换为正序');
    } catch (error) {
      logger.error('Error switching chapter order:', error);
      showSnackbar('切换章节顺序失败，请重试');
      // The order and batch number stay, so the list they describe comes back with them.
      update((previous) => ({ ...previous, chapters: before.chapters }));
    } finally {
      end();
    }
  }, [begin, end, fetchBatch, showSnackbar, update]);

  const chapterIdRange = batchOne.data?.chapterIdRange ?? EMPTY_RANGE;
  const range = useMemo(
    () => ({ start: chapterIdRange.start, end: chapterIdRange.end }),
    [chapterIdRange.start, chapterIdRange.end],
  );

  return {
    chapters: state.chapters,
    chapterIdRange: range,
    isAscending: state.isAscending,
    canSwitchOrder: state.canSwitchOrder,
    loading,
    hasMoreItems: hasMoreChapters(state),
    // Until the list has taken batch 1, not merely until it came: the page is then drawn
    // once with its rows, not once empty and again a moment later.
    firstBatchPending: enabled && (batchOne.isLoading || (batchOne.data !== undefined && !state.canSwitchOrder)),
    loadMoreChapters,
    handleOrderChange,
  };
}
