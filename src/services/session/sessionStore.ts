/**
 * The one owner of the signed-in state: the login token and what it means for the app.
 * Every screen reads it through `useSession`; the transport reports a refused token here
 * (`reportRefusedToken`), so no screen has to recognise an expired login itself.
 *
 * The token stays in the key-value store under "accessToken" (the configured client reads
 * it there for each request); this store is the only code that writes or removes it.
 * Signing out also removes the device's copy of the account's shelf, and tells the
 * listeners (the query cache drops every document bound to the account).
 */
import { logger } from '../../platform/logger';
import { getItem, removeItem, setItem } from '../storage';
import { StorageKeys } from '../storageKeys';

/** 'idle' until the stored token has been read once. */
type SessionStatus = 'idle' | 'signOut' | 'signIn';

export interface SessionState {
  status: SessionStatus;
  token: string | null;
  /** A message for the user about the session's end, shown once and then dismissed. */
  notice: string | null;
}

export const SESSION_EXPIRED = '登录已失效，请重新登录';

type SessionEvent = { type: 'signIn'; token: string } | { type: 'signOut'; token: string; expired: boolean };

const IDLE: SessionState = { status: 'idle', token: null, notice: null };

let state: SessionState = IDLE;
/** Raised by every change, so a read of the store that was overtaken does not land. */
let version = 0;
const stateListeners = new Set<() => void>();
const eventListeners = new Set<(event: SessionEvent) => void>();

function set(next: SessionState) {
  state = next;
  stateListeners.forEach((listener) => listener());
}

export const getSession = (): SessionState => state;

export function subscribeSession(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** Sign-ins and sign-outs as they happen (not the first reading of the stored token). */
export function onSessionEvent(listener: (event: SessionEvent) => void): () => void {
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

const emit = (event: SessionEvent) => eventListeners.forEach((listener) => listener(event));

const usable = (token: string | null | undefined): token is string => typeof token === 'string' && token !== '';

/**
 * Reads the stored token: at start, and again whenever the app comes back into view, since
 * another browser tab may have logged in or out meanwhile. A failed read counts as none.
 */
export async function hydrate(): Promise<void> {
  const mine = ++version;
  const stored = await getItem(StorageKeys.accessToken);
  if (mine !== version) return;
  const token = usable(stored) ? stored : null;
  if (token === state.token && state.status !== 'idle') return;
  const before = state;
  set({ status: token ? 'signIn' : 'signOut', token, notice: before.notice });
  // Another tab changed the account: what this one holds of the old account must go.
  if (before.status === 'signIn' && before.token !== null)
    emit({ type: 'signOut', token: before.token, expired: false });
  if (token !== null && before.status !== 'idle') emit({ type: 'signIn', token });
}

/** Keeps the token of a successful login and signs in with it. */
export async function signIn(token: string): Promise<void> {
  version += 1;
  const before = state;
  set({ status: 'signIn', token, notice: null });
  if (before.status === 'signIn' && before.token !== null && before.token !== token) {
    emit({ type: 'signOut', token: before.token, expired: false });
  }
  emit({ type: 'signIn', token });
  await setItem(StorageKeys.accessToken, token);
}

/**
 * Forgets the token and everything bound to the account on this device: the shelf copy,
 * and (through the listeners) the cached account documents. Whatever the backend says.
 */
export async function signOut({ expired = false } = {}): Promise<void> {
  version += 1;
  const before = state;
  set({ status: 'signOut', token: null, notice: expired ? SESSION_EXPIRED : before.notice });
  if (before.token !== null) emit({ type: 'signOut', token: before.token, expired });
  await Promise.all([removeItem(StorageKeys.accessToken), removeItem(StorageKeys.bookshelf)]);
}

/**
 * A request sent with `token` was refused as unauthorised. Only the token of the session
 * now open ends it: a late refusal of a token already replaced must not end the new one.
 */
export function reportRefusedToken(token: string | null | undefined): void {
  if (!usable(token) || state.status !== 'signIn' || state.token !== token) return;
  logger.info('Session ended: the backend refused the login token');
  void signOut({ expired: true });
}

/** A message for the user about the session, shown once like the end of a login. */
export function setSessionNotice(notice: string): void {
  set({ ...state, notice });
}

export function dismissSessionNotice(): void {
  if (state.notice !== null) set({ ...state, notice: null });
}

/** Back to the state of a fresh start; for tests. */
export function resetSessionStore(): void {
  version += 1;
  state = IDLE;
  stateListeners.clear();
  eventListeners.clear();
}
