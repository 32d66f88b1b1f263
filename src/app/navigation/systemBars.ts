import type { NavigationState, PartialState } from '@react-navigation/native';
import type { SystemBarsProps } from '../../platform/systemBars.types';
import type { RootStackParamList } from '../../ui/routes';

type Bars = Pick<SystemBarsProps, 'statusBar' | 'navigationBar'>;

/**
 * The system bars' icons for each screen of the root stack, against what is drawn under
 * each bar: light on the tabs' brown header, dark on the cream book page, search and
 * history screens and on the cream tab bar. The reader sets its own by its colours.
 */
const BARS: Record<keyof RootStackParamList, Bars> = {
  RootTabs: { statusBar: 'light', navigationBar: 'dark' },
  BookInfoScreen: { statusBar: 'dark', navigationBar: 'dark' },
  ChapterScreen: { statusBar: 'light', navigationBar: 'dark' },
  BookHistoryListScreen: { statusBar: 'dark', navigationBar: 'dark' },
  SearchScreen: { statusBar: 'dark', navigationBar: 'dark' },
  OfflineBooksScreen: { statusBar: 'dark', navigationBar: 'dark' },
};

/** Over the dark splash mask, while the splash advertisement is undecided. */
export const SPLASH_BARS: Bars = { statusBar: 'light', navigationBar: 'light' };

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/** The bars for the root stack's screen on top; the first screen's before there is one. */
export function systemBarsOf(state: RootState): Bars {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return BARS[(route?.name ?? 'RootTabs') as keyof RootStackParamList] ?? BARS.RootTabs;
}
