import { QueryClient } from '@tanstack/react-query';

/**
 * The one query cache of the app's life. Screens set their own stale times and retry
 * counts; elsewhere a failed load is tried once more after a second.
 */
function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, retryDelay: 1000, refetchOnWindowFocus: false },
    },
  });
}

export const queryClient = createAppQueryClient();
