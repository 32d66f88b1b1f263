/*
 * Checks how `linking` turns addresses of the home tabs into navigation state and back. `toState`
 * and `toPath` call its own two functions with its own config, so the category handling laid over
 * the library's functions is tested together with it. The last test compares with the bare library
 * functions.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';

const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: object) => linking.getPathFromState!(state as never, linking.config);

/** The name of the top tab that an address opens, through the stack and the bottom tabs. */
function topTabOf(path: string): string | undefined {
  const rootTabs = toState(path)?.routes[0];
  const home = rootTabs?.state?.routes[0];
  // An address outside the home tab gives undefined instead of throwing; the last nested route
  // counts as the open one.
  return home?.name === '主页' ? home.state?.routes.at(-1)?.name : undefined;
}

const homeWith = (name: string) => ({
  routes: [{ name: 'RootTabs', state: { routes: [{ name: '主页', state: { index: 0, routes: [{ name }] } }] } }],
});

describe('addresses of the home top tabs', () => {
  test.each([
    ['/home/category/12', 'category-12'],
    ['/home/category/3/', 'category-3'],
    ['/home/top', '排行'],
    ['/home/full', '完本'],
  ])('%s opens %s', (path, tab) => {
    expect(topTabOf(path)).toBe(tab);
  });

  test.each([
    ['category-12', '/home/category/12'],
    ['排行', '/home/top'],
    ['完本', '/home/full'],
    ['主页', '/home'],
  ])('%s is written as %s', (tab, path) => {
    expect(toPath(homeWith(tab))).toBe(path);
  });

  it('leaves the other addresses to the common rules', () => {
    // `abc` is no number, so this address must get what the library alone makes of it.
    for (const path of ['/book/42', '/account', '/home/category/abc']) {
      expect(toState(path)).toEqual(getStateFromPath(path, linking.config));
    }
    const book = { routes: [{ name: 'BookInfoScreen', params: { bookId: 42 } }] };
    expect(toPath(book)).toBe(getPathFromState(book as never, linking.config));
  });
});
