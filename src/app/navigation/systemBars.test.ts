/*
 * Checks `systemBarsOf` with hand-made navigation states, from a full stack to a partial state and
 * none at all.
 */
import { systemBarsOf } from './systemBars';

/**
 * The last name is the screen on top: `stack('RootTabs', 'SearchScreen')` has index 1. The "back
 * on the tabs" row is written out because its index, 0, is not the last route.
 */
const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

describe('systemBarsOf', () => {
  test.each([
    ['the tabs, under their brown header and over the cream tab bar', stack('RootTabs'), 'light', 'dark'],
    ['the cream book page', stack('RootTabs', 'BookInfoScreen'), 'dark', 'dark'],
    ['the search screen', stack('RootTabs', 'SearchScreen'), 'dark', 'dark'],
    ['the history screen', stack('RootTabs', 'BookHistoryListScreen'), 'dark', 'dark'],
    ['back on the tabs', { index: 0, routes: [{ name: 'RootTabs' }, { name: 'SearchScreen' }] }, 'light', 'dark'],
    ['before the stack exists', undefined, 'light', 'dark'],
    ['a partial state without an index (an opened address)', { routes: [{ name: 'SearchScreen' }] }, 'dark', 'dark'],
  ])('%s', (_, state, statusBar, navigationBar) => {
    expect(systemBarsOf(state as never)).toEqual({ statusBar, navigationBar });
  });
});
