/**
 * Starts the session: reads the stored token once the cache is there, binds the cache's
 * account documents to the session, and reads the token again each time the app comes
 * back into view and at once when another window of the browser changes it (a login or
 * logout there must not leave this one acting for the old account). Logouts the backend
 * has not confirmed are sent again at start, at each return into view and when the
 * network returns.
 */
import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { onStoredKeyChange } from '../../platform/connection';
import { StorageKeys } from '../storageKeys';
import { bindCacheToSession } from './accountCache';
import { sendPendingLogouts } from './revocations';
import { hydrate } from './sessionStore';

export function SessionProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  useEffect(() => bindCacheToSession(queryClient), [queryClient]);
  useEffect(() => {
    void hydrate();
    void sendPendingLogouts();
    const unfocus = focusManager.subscribe((focused) => {
      if (!focused) return;
      void hydrate();
      void sendPendingLogouts();
    });
    const unstorage = onStoredKeyChange(StorageKeys.accessToken, () => void hydrate());
    const unonline = onlineManager.subscribe((online) => {
      if (online) void sendPendingLogouts();
    });
    return () => {
      unfocus();
      unstorage();
      unonline();
    };
  }, []);
  return children;
}
