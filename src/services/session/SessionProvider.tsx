/**
 * Starts the session: reads the stored token once the cache is there, binds the cache's
 * account documents to the session, and reads the token again each time the app comes
 * back into view (another browser tab may have logged in or out).
 */
import { focusManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { bindCacheToSession } from './accountCache';
import { hydrate } from './sessionStore';

export function SessionProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  useEffect(() => bindCacheToSession(queryClient), [queryClient]);
  useEffect(() => {
    void hydrate();
    return focusManager.subscribe((focused) => {
      if (focused) void hydrate();
    });
  }, []);
  return children;
}
