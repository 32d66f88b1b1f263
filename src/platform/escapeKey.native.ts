// Phones: the system Back closes what lies on top (the reader's drawer, its settings panel,
// its bars) before it reaches the screen stack and leaves the screen. Android asks the
// most recently added listener first; each layer listens only while it is the top one, so
// the order layers opened in never matters.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `onEscape` is not null: Back calls it, and goes no further. */
export function useEscapeKey(onEscape: (() => void) | null): void {
  useEffect(() => {
    if (!onEscape) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onEscape();
      return true;
    });
    return () => subscription.remove();
  }, [onEscape]);
}

/** A covering layer closes on Back like any other; the page beneath has no keys to keep from it. */
export const useModalKeys = useEscapeKey;
