/**
 * Route names of the home tab's top tabs, and their browser addresses: a category's tab
 * "category-<Id>" lives at "home/category/<Id>".
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { CategoryRouteName } from '../ui/routes';

export type { CategoryRouteName, HomeTabParamList } from '../ui/routes';

export const categoryRouteName = (categoryId: number): CategoryRouteName => `category-${categoryId}`;

const CATEGORY_ADDRESS = /^\/?home\/category\/(\d{1,15})\/?(?:[?#].*)?$/;
const CATEGORY_ROUTE_ADDRESS = /\/home\/category-(\d{1,15})(?=$|[/?#])/;

type RootState = PartialState<NavigationState>;

/** The navigation state of a category tab's address, or null for any other address. */
export function categoryTabState(path: string): RootState | null {
  const match = CATEGORY_ADDRESS.exec(path);
  if (!match) return null;
  const tab = { routes: [{ name: categoryRouteName(Number(match[1])) }] };
  return { routes: [{ name: 'RootTabs', state: { routes: [{ name: '主页', state: tab }] } }] } as RootState;
}

/** Rewrites the default address of a category tab ("home/category-3") to "home/category/3". */
export const categoryTabPath = (path: string): string => path.replace(CATEGORY_ROUTE_ADDRESS, '/home/category/$1');
