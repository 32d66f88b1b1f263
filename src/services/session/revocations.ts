/**
 * Logins this device has ended but the backend has not yet confirmed revoking. A logout
 * forgets its token at once; the revocation is kept (in protected storage, so it outlives
 * the app) and sent again when the network returns, when the app comes back into view
 * and at the next start, until the backend answers. Left unsent, the token would stay
 * valid on the backend for its whole life.
 */
import { logger } from '../../platform/logger';
import { logout } from '../account';
import { isServiceError } from '../errors';
import { getItem, removeItem, setItem } from '../storage';
import { StorageKeys } from '../storageKeys';

/** More than this many unsent logouts: the oldest is given up (the backend keeps 20 logins a user). */
const MAX_PENDING = 20;

async function pendingLogouts(): Promise<string[]> {
  const raw = await getItem(StorageKeys.pendingLogouts);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list)
      ? list.filter((token): token is string => typeof token === 'string' && token !== '')
      : [];
  } catch {
    return [];
  }
}

async function savePendingLogouts(list: readonly string[]): Promise<void> {
  if (list.length === 0) await removeItem(StorageKeys.pendingLogouts);
  else await setItem(StorageKeys.pendingLogouts, JSON.stringify(list));
}

async function change(edit: (list: string[]) => string[]): Promise<void> {
  await savePendingLogouts(edit(await pendingLogouts()));
}

/**
 * Whether the backend has said its last word on a revocation: it took it, or refused it
 * for good (a token it no longer knows). No answer, a time-out or a server in trouble
 * (5xx) mean: try again later.
 */
const settled = (error: unknown): boolean =>
  isServiceError(error) && error.kind === 'refused' && error.status !== undefined && error.status < 500;

let sending: Promise<void> | null = null;

/** Sends every kept revocation once; those the backend answered are dropped. Never fails. */
export function sendPendingLogouts(): Promise<void> {
  sending ??= (async () => {
    try {
      for (const token of await pendingLogouts()) {
        try {
          await logout(token);
        } catch (error) {
          if (!settled(error)) {
            logger.info('Logout not confirmed by the backend:', error);
            continue;
          }
        }
        await change((list) => list.filter((kept) => kept !== token));
      }
    } finally {
      sending = null;
    }
  })();
  return sending;
}

/** Keeps the revocation of `token` until the backend has answered it. */
export function keepLogout(token: string): Promise<void> {
  return change((list) => [...list.filter((kept) => kept !== token), token].slice(-MAX_PENDING));
}

/** Whether the revocation of `token` is still waiting to be sent. */
export async function isLogoutPending(token: string): Promise<boolean> {
  return (await pendingLogouts()).includes(token);
}
