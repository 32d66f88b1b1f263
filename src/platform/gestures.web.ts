// Nothing to start in a browser: the gesture library's web handlers need no set-up before
// the root, and it loads with the screens that use it.
export {};
