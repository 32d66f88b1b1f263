// The page draws the first screen itself before the script has run (scripts/web-shell.mjs)
// and lays it over the app. It goes once the app shows the same screen underneath: its
// content drawn and the splash cover gone. It goes in the next frame, so that the two
// screens are never both missing.
import { FIRST_SCREEN_ID, type FirstScreenPart } from './firstScreen.types';
const PARTS: readonly FirstScreenPart[] = ['content', 'splash'];
const drawn = new Set<FirstScreenPart>();

/** Takes the page's drawing away now, whatever the app shows (after a crash, say). */
export function revealApp(): void {
  const drawing = document.getElementById(FIRST_SCREEN_ID);
  if (!drawing) return;
  requestAnimationFrame(() => drawing.remove());
}

/** The app shows this part of its first screen; with every part shown the drawing goes. */
export function firstScreenDrawn(part: FirstScreenPart): void {
  drawn.add(part);
  if (PARTS.every((each) => drawn.has(each))) revealApp();
}
