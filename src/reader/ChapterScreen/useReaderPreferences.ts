/** The reader's three preferences in effect, read from the store once and saved on each change. */
import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../platform/logger';
import {
  DEFAULT_PREFERENCES,
  applyStoredPreferences,
  readStoredPreferences,
  savePreference,
  type ReaderPreferences,
} from './preferences';
import { isFontSizeMode, type FontSizeMode, type ReadingMode } from './readerAppearance';

/**
 * Rendering starts from the defaults, and the stored values are applied when the read resolves; a
 * failed read is logged and leaves the state as it is.
 */
export function useReaderPreferences() {
  const [preferences, setPreferences] = useState<ReaderPreferences>(DEFAULT_PREFERENCES);
  useEffect(() => {
    let open = true;
    readStoredPreferences().then(
      (stored) => {
        // The stored values are applied to the state of that moment, so applyStoredPreferences
        // sees a change made while the read was under way. After unmount the cleanup has cleared
        // the flag and the result is dropped.
        if (open) setPreferences((current) => applyStoredPreferences(current, stored));
      },
      (error: unknown) => logger.info('Error loading reading preferences:', error),
    );
    return () => {
      open = false;
    };
  }, []);

  const changeFontSizeMode = useCallback((mode: FontSizeMode) => {
    setPreferences((current) => ({ ...current, fontSizeMode: isFontSizeMode(mode) ? mode : 'medium' }));
    savePreference('fontSizeMode', mode);
  }, []);
  // The new mode is worked out from the current state inside the updater, so the callback needs no
  // dependencies and keeps its identity, and two quick calls flip twice.
  const toggleNightMode = useCallback(() => {
    setPreferences((current) => {
      logger.debug('Toggling night mode: ' + current.nightMode);
      const nightMode = current.nightMode === 'dark' ? 'light' : 'dark';
      savePreference('nightMode', nightMode);
      return { ...current, nightMode };
    });
  }, []);
  const changeReadingMode = useCallback((mode: ReadingMode) => {
    setPreferences((current) => ({ ...current, readingMode: mode }));
    savePreference('readingMode', mode);
  }, []);
  return { preferences, changeFontSizeMode, toggleNightMode, changeReadingMode };
}
