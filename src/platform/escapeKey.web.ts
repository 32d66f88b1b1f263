// Browsers: the Escape key closes what lies on top (the reader's drawer, its settings panel).
import { useEffect } from 'react';

/** While `onEscape` is not null: Escape calls it, and a modal layer keeps every key from travelling on. */
function useKeys(onEscape: (() => void) | null, modal: boolean): void {
  useEffect(() => {
    if (!onEscape || typeof document === 'undefined') return;
    const handler = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        onEscape();
      }
      if (modal) event.stopPropagation();
    };
    document.addEventListener('keydown', handler);
    return () => document.removeEventListener('keydown', handler);
  }, [onEscape, modal]);
}

/** Calls `onEscape` on each Escape key press while it is not null. */
export function useEscapeKey(onEscape: (() => void) | null): void {
  useKeys(onEscape, false);
}

/**
 * For a layer that covers the page (the chapter drawer): Escape calls `onEscape`, and no
 * other key travels past the document while it is not null, so the page beneath turns no
 * page. The keys still do their own work in the layer (scrolling its list, pressing).
 */
export function useModalKeys(onEscape: (() => void) | null): void {
  useKeys(onEscape, true);
}
