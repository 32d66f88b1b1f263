/**
 * Once a chapter is on screen, the chapters on either side are fetched ahead, text and
 * name, so turning across a chapter's end shows the next text at once instead of a
 * loading page. A name the app already holds is not asked for. The requests start once the
 * page is idle: setting them up costs a first page its frame, and nothing waits for them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { whenIdle } from '../../platform/idle';
import { chapterContentQuery, chapterNameQuery, knownChapterName } from '../chapterQueries';

export function usePrefetchNeighbours(
  bookId: number,
  chapterId: number,
  neighbours: readonly number[],
  shown: boolean,
) {
  const client = useQueryClient();
  const [first, second] = neighbours;
  useEffect(() => {
    if (!shown) return undefined;
    return whenIdle(() => {
      for (const id of [first, second]) {
        if (id === undefined) continue;
        void client.prefetchQuery(chapterContentQuery(bookId, id));
        if (knownChapterName(client, bookId, id) === undefined) void client.prefetchQuery(chapterNameQuery(bookId, id));
      }
    }, 500);
  }, [client, bookId, chapterId, first, second, shown]);
}
