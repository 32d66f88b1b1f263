/**
 * How screens read and change the session: its status ('idle' until the stored token has
 * been read, then 'signOut' or 'signIn'), and the actions that change it.
 */
import { useSyncExternalStore } from 'react';
import { logger } from '../../platform/logger';
import { logout } from '../account';
import { getSession, hydrate, signIn, signOut, subscribeSession, type SessionState } from './sessionStore';

/**
 * Logs out: the backend is asked to revoke the token, best effort, while the app forgets it
 * and everything bound to the account whatever the answer.
 */
export async function endSession(): Promise<void> {
  const { token } = getSession();
  if (token !== null) {
    logout(token).catch((error: unknown) => logger.info('Logout not confirmed by the backend:', error));
  }
  await signOut();
}

interface Session extends SessionState {
  signIn(token: string): Promise<void>;
  signOut(): Promise<void>;
  hydrate(): Promise<void>;
}

export function useSession(): Session {
  const state = useSyncExternalStore(subscribeSession, getSession, getSession);
  return { ...state, signIn, signOut: endSession, hydrate };
}
