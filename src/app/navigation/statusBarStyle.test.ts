/*
 * Feeds `statusBarStyleOf` hand-made stack states, whole and partial, and checks the style picked
 * for the route on top.
 */
import { statusBarStyleOf } from './statusBarStyle';

/**
 * The last name is the focused screen: two names give index 1.
 */
const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

describe('statusBarStyleOf', () => {
  // The case with index 0 and two routes shows that the index decides, not the last position.
  test.each([
    ['the tabs, under their brown header', stack('RootTabs'), 'light-content'],
    ['the cream book page', stack('RootTabs', 'BookInfoScreen'), 'dark-content'],
    ['the search screen', stack('RootTabs', 'SearchScreen'), 'dark-content'],
    ['the history screen', stack('RootTabs', 'BookHistoryListScreen'), 'dark-content'],
    ['back on the tabs', { index: 0, routes: [{ name: 'RootTabs' }, { name: 'SearchScreen' }] }, 'light-content'],
    ['before the stack exists', undefined, 'light-content'],
    ['a partial state without an index (an opened address)', { routes: [{ name: 'SearchScreen' }] }, 'dark-content'],
  ])('%s', (_, state, expected) => {
    expect(statusBarStyleOf(state as never)).toBe(expected);
  });
});
