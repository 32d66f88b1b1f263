/**
 * Changes to the account's bookshelf. Each goes to the backend first, then to the device
 * copy (services/bookshelf), and then to the cache: the copy's entry is read again, so
 * every screen showing the book sees the change at once, and the tab's list is marked
 * stale. A press while a change of the same book runs is refused by `isShelfChangePending`.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { addBookToBookshelf, removeBookFromBookshelf } from '../bookshelf';
import { getSession } from '../session/sessionStore';
import { markBookShelfStale, refreshShelfCopy } from './shelfQueries';

const SHELF_CHANGE_ROOT = 'shelfChange';
const shelfChangeKey = (bookId: number) => [SHELF_CHANGE_ROOT, bookId] as const;

/**
 * Whether a change of the book is under way. Read from the mutation cache, which knows of a
 * change from the instant it starts, before any screen has drawn it: a second press in the
 * same frame is refused too.
 */
export const isShelfChangePending = (queryClient: QueryClient, bookId: number): boolean =>
  queryClient.isMutating({ mutationKey: shelfChangeKey(bookId) }) > 0;

interface ChangeContext {
  /** The session the change was made in. */
  token: string | null;
}

const beforeChange = (): ChangeContext => ({ token: getSession().token });

/** A change that ends after the session did must not bring the old account's copy back into the cache. */
async function afterChange(queryClient: QueryClient, context: ChangeContext | undefined) {
  if (context === undefined || getSession().token !== context.token) return;
  await refreshShelfCopy(queryClient);
  void markBookShelfStale(queryClient);
}

/**
 * Puts the book on the shelf. Gives false when the device copy already held it (nothing
 * sent): the book is on the shelf either way, and the copy's entry says so.
 */
export function useAddToShelf(bookId: number) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: shelfChangeKey(bookId),
    mutationFn: ({ bookName }: { bookName: string }) => addBookToBookshelf(bookId, bookName),
    // Sent whatever the cache thinks of the network: held back offline, a press would spin unanswered.
    networkMode: 'always',
    onMutate: beforeChange,
    onSettled: (_result, _error, _variables, context) => afterChange(queryClient, context),
  });
}

/** Takes the book off the shelf. */
export function useRemoveFromShelf(bookId: number) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: shelfChangeKey(bookId),
    mutationFn: () => removeBookFromBookshelf(bookId),
    networkMode: 'always',
    onMutate: beforeChange,
    onSettled: (_result, _error, _variables, context) => afterChange(queryClient, context),
  });
}
