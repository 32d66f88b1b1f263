/**
 * How screens read and change the session: its status ('idle' until the stored token has
 * been read, then 'signOut' or 'signIn'), and the actions that change it.
 */
import { useSyncExternalStore } from 'react';
import { isLogoutPending, keepLogout, sendPendingLogouts } from './revocations';
import {
  getSession,
  hydrate,
  setSessionNotice,
  signIn,
  signOut,
  subscribeSession,
  type SessionState,
} from './sessionStore';

/** Said when a logout could not reach the backend yet. */
export const LOGOUT_PENDING = '已退出登录。网络恢复后将自动通知服务器，您的书架保存在账号中，不会丢失';

/**
 * Logs out: the one place a session is ended by the user. The app forgets the token and
 * everything bound to the account at once; the backend is asked to revoke the token, and
 * until it has answered the revocation is kept and sent again (./revocations). The user
 * is told when it could not be sent yet.
 */
export async function endSession(): Promise<void> {
  const { token } = getSession();
  if (token !== null) await keepLogout(token);
  await signOut();
  if (token === null) return;
  void sendPendingLogouts().then(async () => {
    // Unless another session began meanwhile, which has its own messages.
    if ((await isLogoutPending(token)) && getSession().status === 'signOut') setSessionNotice(LOGOUT_PENDING);
  });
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
