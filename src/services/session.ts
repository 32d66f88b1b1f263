/**
 * Whether the user is logged in: exactly when a non-empty login token is stored. Logging
 * out removes the token and nothing else.
 */
import { getItem, removeItem } from './storage';
import { StorageKeys } from './storageKeys';

/** True when a non-empty token is stored; a failed read counts as none. */
export async function hasLoginToken(): Promise<boolean> {
  const token = await getItem(StorageKeys.accessToken);
  return typeof token === 'string' && token !== '';
}

/** Removes the token; the shelf copy and the histories stay on the device. */
export const removeLoginToken = (): Promise<void> => removeItem(StorageKeys.accessToken);
