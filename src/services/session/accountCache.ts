/**
 * The cached documents that belong to the signed-in account (the shelf, the profile): each
 * such query carries `accountBound` as its meta. When the session ends they are emptied at
 * once, so no screen ever shows one account's documents to a visitor or to the next
 * account; when a session begins they are fetched for it.
 */
import type { Query, QueryClient } from '@tanstack/react-query';
import { onSessionEvent } from './sessionStore';

export const accountBound = { account: true } as const;

const isAccountBound = (query: Query): boolean => query.meta?.account === true;

export function bindCacheToSession(queryClient: QueryClient): () => void {
  return onSessionEvent((event) => {
    if (event.type === 'signOut') {
      // Removed, not reset: a reset would refetch the entries on screen at once, before the
      // screens have drawn the signed-out state. A screen still showing one builds a fresh,
      // empty entry at its next draw.
      void queryClient.cancelQueries({ predicate: isAccountBound });
      queryClient.removeQueries({ predicate: isAccountBound });
    } else {
      void queryClient.invalidateQueries({ predicate: isAccountBound });
    }
  });
}
