/**
 * Whether the device holds a book offline, kept beside the offline store where the page's
 * script can read it at once (`StorageKeys.offlineHeld`): the offline store answers only
 * later, and a page opened at the offline screen draws its empty state before the app runs
 * only when it knows there is nothing to list. Noted wherever the holding changes or has
 * been read, so a note gone stale (kept from before, say) is put right by the next look.
 */
import { removeItem, setItem } from '../storage';
import { StorageKeys } from '../storageKeys';

// Written every time, not only on a change: another tab may have changed it meanwhile.
export async function noteHeld(held: boolean): Promise<void> {
  await (held ? setItem(StorageKeys.offlineHeld, '1') : removeItem(StorageKeys.offlineHeld));
}
