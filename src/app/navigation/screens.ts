/**
 * Every screen but the first (the bookshelf tab), loaded when first opened or while the
 * app is idle: on the web each screen's code is a file of its own (with what it shares with
 * others in files of their own), which the first screen never waits for, and so is the
 * advertising stand-in's. A link to a screen asks for that screen's code only.
 */
import { whenIdle } from '../../platform/idle';
import { lazyScreen } from './lazyScreen';

export const BookInfoScreen = lazyScreen(() => import('./screenFiles/BookInfoScreen').then((m) => m.BookInfoScreen));
export const ChapterScreen = lazyScreen(() => import('./screenFiles/ChapterScreen').then((m) => m.ChapterScreen));
export const BookHistoryListScreen = lazyScreen(() =>
  import('./screenFiles/BookHistoryListScreen').then((m) => m.BookHistoryListScreen),
);
export const OfflineBooksScreen = lazyScreen(() =>
  import('./screenFiles/OfflineBooksScreen').then((m) => m.OfflineBooksScreen),
);
export const SearchScreen = lazyScreen(() => import('./screenFiles/SearchScreen').then((m) => m.SearchScreen));
export const HomeStackNavigator = lazyScreen(() =>
  import('./screenFiles/HomeStackNavigator').then((m) => m.HomeStackNavigator),
);
export const User = lazyScreen(() => import('./screenFiles/User').then((m) => m.User));
export const StandInAdHost = lazyScreen(() => import('../../ads/standIn/StandInAdHost').then((m) => m.StandInAdHost), {
  overlay: true,
});

/** In the order a reader is likely to want them: the tabs, then a book, then the rest. */
const BY_LIKELIHOOD = [
  HomeStackNavigator,
  User,
  BookInfoScreen,
  ChapterScreen,
  SearchScreen,
  BookHistoryListScreen,
  OfflineBooksScreen,
];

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
