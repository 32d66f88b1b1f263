/**
 * What the app's first screen waits for before it shows as the page drew it: the screen's
 * own content (`DrawnScreen` says which screen draws it), and the splash advertisement's
 * decision (until then a dark cover lies over the app).
 */
export type FirstScreenPart = 'content' | 'splash';

/**
 * The screens a page may come drawn with: the shelf by the page itself (scripts/web-shell.mjs),
 * the others by the backend for their addresses (server/firstScreens/), which says which on
 * the page's root element (`data-drawn`).
 */
export type DrawnScreen =
  'shelf' | 'search' | 'history' | 'offline' | 'account' | 'home' | 'category' | 'book' | 'read';

/** The element of the page's drawing of the first screen. */
export const FIRST_SCREEN_ID = 'first-screen';
