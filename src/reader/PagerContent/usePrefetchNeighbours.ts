/**
 * Once a chapter is on screen, the chapters on either side are fetched ahead, text and
 * name, and on the web the reading face's subsets the text needs, so turning across a
 * chapter's end shows the next text at once, cut in its own face, instead of a loading page. A name the app already holds is not asked for. The requests start once the
 * page is idle: setting them up costs a first page its frame, and nothing waits for them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { loadFacesFor } from '../../platform/fontSubsets';
import { whenIdle } from '../../platform/idle';
import { chapterContentQuery, chapterNameQuery, knownChapterName } from '../chapterQueries';
import { processChapterContent } from '../pagination/processChapterContent';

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
        const query = chapterContentQuery(bookId, id);
        void client.prefetchQuery(query).then(() => {
          const raw = client.getQueryData(query.queryKey);
          if (raw) void loadFacesFor(processChapterContent(raw));
        });
        if (knownChapterName(client, bookId, id) === undefined) void client.prefetchQuery(chapterNameQuery(bookId, id));
      }
    }, 500);
  }, [client, bookId, chapterId, first, second, shown]);
}
