import { onlineManager, QueryClient } from '@tanstack/react-query';
import { watchConnection } from '../platform/connection';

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

// The cache holds a load back while there is no network and sends it when one comes; it
// learns of the network from the platform, which also knows it at start (a page opened
// offline), not only from later changes.
onlineManager.setEventListener(watchConnection);
