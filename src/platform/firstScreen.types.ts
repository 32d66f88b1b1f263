/**
 * What the app's first screen waits for before it shows as the page drew it: the tab's own
 * content (what the session decides), and the splash advertisement's decision (until
 * then a dark cover lies over the app).
 */
export type FirstScreenPart = 'content' | 'splash';
