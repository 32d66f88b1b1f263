/** How long the top bar and the settings panel take to fade in and out. */
export const BAR_FADE_MS = 200;
