/**
 * The device's key-value store. Two ways in:
 * - `getItem`/`setItem`/`removeItem`: the logging wrapper. It never fails towards its
 *   caller; a failed read looks like an absent key.
 * - `store`: direct access; errors reach the caller.
 * The login tokens are routed to protected storage in both.
 *
 * Operations on one key apply in the order they were issued: each key has a queue, so a
 * write that has not finished is always seen by a read issued after it, whatever order
 * the engine completes them in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../platform/secureStore';
import { StorageKeys, type StorageKey } from './storageKeys';
import { logger } from '../platform/logger';

interface Engine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The keys that hold login tokens: protected storage. */
const CREDENTIALS: readonly StorageKey[] = [StorageKeys.accessToken, StorageKeys.pendingLogouts];
const engineFor = (key: StorageKey): Engine => (CREDENTIALS.includes(key) ? secureStore : AsyncStorage);

const tails = new Map<string, Promise<unknown>>();

/** Runs `operation` after every operation issued earlier on the same key. */
function inKeyOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return next;
}

export const store = {
  getItem: (key: StorageKey): Promise<string | null> => inKeyOrder(key, () => engineFor(key).getItem(key)),
  setItem: (key: StorageKey, value: string): Promise<void> => inKeyOrder(key, () => engineFor(key).setItem(key, value)),
  removeItem: (key: StorageKey): Promise<void> => inKeyOrder(key, () => engineFor(key).removeItem(key)),
};

export async function getItem(key: StorageKey): Promise<string | null | undefined> {
  try {
    return await store.getItem(key);
  } catch (error) {
    logger.error('Failed to get data from storage:', error);
    return undefined;
  }
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  try {
    await store.setItem(key, value);
  } catch (error) {
    logger.error('Failed to save data to storage:', error);
  }
}

export async function removeItem(key: StorageKey): Promise<void> {
  try {
    await store.removeItem(key);
  } catch (error) {
    logger.error('Failed to remove data from storage:', error);
  }
}
