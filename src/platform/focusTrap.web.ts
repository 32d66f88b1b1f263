// Browsers: while a panel is open (the reader's drawer, its settings panel) Tab and
// Shift+Tab go round the panel's own controls, and closing it gives the focus back to
// whatever had it before.
import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What a ref holds now: at closing, the fallback as it is then, not as it was on opening. */
const heldBy = (ref: RefObject<unknown> | undefined): unknown => ref?.current;

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * `fallback` takes the focus on closing when what had it is gone (the bar button that
 * opened the drawer hides with the bars).
 */
export function useFocusTrap(panel: RefObject<unknown>, active: boolean, fallback?: RefObject<unknown>): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const at = document.activeElement;
    const before = at instanceof HTMLElement && at !== document.body ? at : null;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = panel.current;
      if (event.key !== 'Tab' || !(root instanceof HTMLElement)) return;
      const inside = focusables(root);
      if (inside.length === 0) return;
      const first = inside[0]!;
      const last = inside[inside.length - 1]!;
      const at = document.activeElement;
      const outside = !(at instanceof Node) || !root.contains(at);
      if (event.shiftKey && (outside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // Back to where the focus was, if that is still in the page.
      const target = before?.isConnected ? before : heldBy(fallback);
      if (target instanceof HTMLElement) target.focus();
    };
  }, [panel, active, fallback]);
}
