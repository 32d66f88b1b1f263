import { onlineManager, QueryClient } from '@tanstack/react-query';
import { watchConnection } from '../platform/connection';

/**
 * The one query cache of the app's life. Screens set their own stale times and retry
 * counts; elsewhere a failed load is tried once more after a second. Loads go out whether
 * or not the browser says it has a network: the service worker may answer them from what it
 * kept (a chapter read before), and what it cannot answer fails at once and shows its
 * failure, rather than waiting unseen. Screens that have something better to show offline
 * ask `isOnline` themselves (the shelf tab shows the device copy).
 */
function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, retryDelay: 1000, refetchOnWindowFocus: false, networkMode: 'always' },
      // A change held back offline would spin unanswered: it is sent, and fails as it fails.
      mutations: { networkMode: 'always' },
    },
  });
}

export const queryClient = createAppQueryClient();

// The cache learns of the network from the platform, which also knows it at start (a page
// opened offline), not only from later changes; it refetches what is on screen when the
// network returns.
onlineManager.setEventListener(watchConnection);
