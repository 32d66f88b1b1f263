/**
 * Every screen but the first (the bookshelf tab), loaded when first opened or while the
 * app is idle: on the web their code is a file that the first screen never waits for, and
 * so is the advertising stand-in's.
 */
import { whenIdle } from '../../platform/idle';
import { lazyScreen } from './lazyScreen';

const later = () => import('./laterScreens');

export const BookInfoScreen = lazyScreen(() => later().then((m) => m.BookInfoScreen));
export const ChapterScreen = lazyScreen(() => later().then((m) => m.ChapterScreen));
export const BookHistoryListScreen = lazyScreen(() => later().then((m) => m.BookHistoryListScreen));
export const SearchScreen = lazyScreen(() => later().then((m) => m.SearchScreen));
export const HomeStackNavigator = lazyScreen(() => later().then((m) => m.HomeStackNavigator));
export const User = lazyScreen(() => later().then((m) => m.User));
export const StandInAdHost = lazyScreen(() => import('../../ads/standIn/StandInAdHost').then((m) => m.StandInAdHost), {
  overlay: true,
});

/** In the order a reader is likely to want them: the tabs, then a book, then the rest. */
const BY_LIKELIHOOD = [HomeStackNavigator, User, BookInfoScreen, ChapterScreen, SearchScreen, BookHistoryListScreen];

/**
 * How long after the first screen the other screens' code starts to come in: long enough
 * that a phone has finished drawing and answering the first screen before it parses them.
 */
export const PRELOAD_AFTER_MS = 5000;

/**
 * Loads the other screens' code one at a time, each when the app is idle, so that opening
 * one later waits for nothing. Answers a function that stops what has not started.
 */
export function preloadScreensWhenIdle(): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const screen = BY_LIKELIHOOD[index];
    if (!screen || stopped) return;
    cancel = whenIdle(() => {
      screen
        .preload()
        .catch(() => undefined)
        .finally(() => next(index + 1));
    });
  };
  const start = setTimeout(() => next(0), PRELOAD_AFTER_MS);
  return () => {
    stopped = true;
    clearTimeout(start);
    cancel();
  };
}
