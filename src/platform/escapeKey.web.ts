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

/**
 * For a layer that covers the page (the chapter drawer): Escape calls `onEscape`, and no
 * other key travels past the document while it is not null, so the page beneath turns no
 * page. The keys still do their own work in the layer (scrolling its list, pressing).
 */
export function useModalKeys(onEscape: (() => void) | null): void {
  useEffect(() => {
    if (!onEscape || typeof document === 'undefined') return;
    const handler = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        onEscape();
      }
      event.stopPropagation();
    };
    document.addEventListener('keydown', handler);
    return () => document.removeEventListener('keydown', handler);
  }, [onEscape]);
}
