/**
 * The reader's three preferences, each stored as its bare text value. Reading takes any
 * stored text and makes the best of it; only the three size modes have metrics, so any
 * other stored size reads as "medium".
 */
import { store } from '../../services/storage';
import { StorageKeys } from '../../services/storageKeys';
import { conforms } from '../../../protocol/check';
import { FontSizeModeValue, NightModeValue, ReadingModeValue } from '../../services/storedRecords';
import type { FontSizeMode, NightMode, ReadingMode } from './readerAppearance';
import { logger } from '../../platform/logger';

export interface ReaderPreferences {
  fontSizeMode: FontSizeMode;
  nightMode: NightMode;
  readingMode: ReadingMode;
}

export const DEFAULT_PREFERENCES: ReaderPreferences = {
  fontSizeMode: 'medium',
  nightMode: 'light',
  readingMode: 'paged',
};

interface StoredPreferences {
  fontSizeMode: string | null;
  nightMode: string | null;
  readingMode: string | null;
}

/** The preferences that stored values give, starting from `current`. */
export function applyStoredPreferences(current: ReaderPreferences, stored: StoredPreferences): ReaderPreferences {
  const next = { ...current };
  const { fontSizeMode, nightMode, readingMode } = stored;
  if (fontSizeMode) next.fontSizeMode = conforms(FontSizeModeValue, fontSizeMode) ? fontSizeMode : 'medium';
  if (nightMode !== null) next.nightMode = conforms(NightModeValue, nightMode) ? nightMode : 'light';
  if (readingMode !== null) next.readingMode = conforms(ReadingModeValue, readingMode) ? readingMode : 'paged';
  return next;
}

/** Reads the three values one after the other; fails if any read fails. */
export async function readStoredPreferences(): Promise<StoredPreferences> {
  const fontSizeMode = await store.getItem(StorageKeys.fontSizeMode);
  const nightMode = await store.getItem(StorageKeys.nightMode);
  const readingMode = await store.getItem(StorageKeys.readingMode);
  if (nightMode !== null) logger.debug('storedNightMode: ' + nightMode);
  return { fontSizeMode, nightMode, readingMode };
}

/**
 * Stores one preference. A failed write changes nothing on screen: the new value stays in
 * effect for this reader, and the stored value stays as it was.
 */
export function savePreference(key: keyof ReaderPreferences, value: string): void {
  store.setItem(StorageKeys[key], value).catch(() => undefined);
}
