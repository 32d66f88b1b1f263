// Browsers: the Escape key closes what lies on top (the reader's drawer, its settings panel).
import { useEffect } from 'react';

/** Calls `onEscape` on each Escape key press while it is not null. */
export function useEscapeKey(onEscape: (() => void) | null): void {
  useEffect(() => {
    if (!onEscape || typeof document === 'undefined') return;
    const handler = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', handler);
    return () => document.removeEventListener('keydown', handler);
  }, [onEscape]);
}
