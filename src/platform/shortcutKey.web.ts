// Browsers: a letter key that does something on the whole screen (M shows the reader's bars).
import { useEffect } from 'react';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * While `onKey` is not null, pressing `key` (either case, without Ctrl, Alt or Meta, outside
 * a text field) calls it. It listens on the window, so a modal layer that stops keys at the
 * document (the chapter drawer) keeps it from firing.
 */
export function useShortcutKey(key: string, onKey: (() => void) | null): void {
  useEffect(() => {
    if (!onKey || typeof window === 'undefined') return;
    const wanted = key.toLowerCase();
    const handler = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isEditable(event.target)) return;
      if (event.key.toLowerCase() !== wanted) return;
      event.preventDefault();
      onKey();
    };
    window.addEventListener('keydown', handler);
    return () => window.removeEventListener('keydown', handler);
  }, [key, onKey]);
}
