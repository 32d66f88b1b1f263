// The app's one logger. Code never calls `console` itself (lint refuses it outside this
// file): failures and progress go through here, so the levels and the debug switch live in
// one place.
//
// `info` and `error` are the app's two levels (a plain line and an error line). A failure is
// logged as a fixed English text ending in ":" followed by the error; a few failures log the
// error alone. `debug` lines (dumps of replies and stored values, chatter about what the
// screen is doing) are off unless the build sets EXPO_PUBLIC_DEBUG_LOG=1 or a test turns
// them on.

let debugEnabled = process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

export const logger = {
  debug(message: string, ...details: unknown[]): void {
    if (debugEnabled) console.debug(message, ...details);
  },
  info(message: unknown, ...details: unknown[]): void {
    console.log(message, ...details);
  },
  error(message: unknown, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};

/** Turns debug output on or off (tests, or a developer's console). */
export function setDebugLogging(enabled: boolean): void {
  debugEnabled = enabled;
}
