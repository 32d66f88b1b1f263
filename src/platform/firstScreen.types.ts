/**
 * What the app's first screen waits for before it shows as the page drew it: the tab's own
 * content (what the session decides), and the splash advertisement's decision (until
 * then a dark cover lies over the app).
 */
export type FirstScreenPart = 'content' | 'splash';

/** The element of the page's drawing of the first screen (made by scripts/web-shell.mjs). */
export const FIRST_SCREEN_ID = 'first-screen';
