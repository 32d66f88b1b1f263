/** The browser has no native animation driver; the loop runs in JavaScript. */
export const useNativeDriver = false;
