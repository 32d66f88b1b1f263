// The page comes with its first screen drawn (the shelf by the page itself, another screen
// by the backend for its address) and lays the drawing over the app. It goes once the app
// shows the same screen underneath: that screen's content drawn and the splash cover gone.
// It goes in the next frame, so that the two screens are never both missing.
import { FIRST_SCREEN_ID, type DrawnScreen, type FirstScreenPart } from './firstScreen.types';
const PARTS: readonly FirstScreenPart[] = ['content', 'splash'];
const drawn = new Set<FirstScreenPart>();

/** Which screen the page's drawing shows. */
function drawnScreen(): DrawnScreen {
  return (document.documentElement.getAttribute('data-drawn') as DrawnScreen | null) ?? 'shelf';
}

/** Takes the page's drawing away now, whatever the app shows (after a crash, say). */
export function revealApp(): void {
  const drawing = document.getElementById(FIRST_SCREEN_ID);
  if (!drawing) return;
  requestAnimationFrame(() => drawing.remove());
}

/**
 * The app shows this part of its first screen; with every part shown the drawing goes. A
 * screen's content counts only for the drawing of that screen: the shelf under a book's
 * page, say, draws first but is not what the page shows.
 */
export function firstScreenDrawn(part: FirstScreenPart, screen: DrawnScreen = 'shelf'): void {
  if (part === 'content' && screen !== drawnScreen()) return;
  drawn.add(part);
  if (PARTS.every((each) => drawn.has(each))) revealApp();
}
