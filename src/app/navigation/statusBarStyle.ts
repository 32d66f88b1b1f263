import type { NavigationState, PartialState } from '@react-navigation/native';
import type { StatusBarStyle } from 'react-native';
import type { RootStackParamList } from '../../ui/routes';

/**
 * The status bar's icons for each screen of the root stack, against what is drawn under
 * the translucent bar: light on the tabs' brown header, dark on the cream book page,
 * search and history screens. The reader hides the bar.
 */
const STYLES: Record<keyof RootStackParamList, StatusBarStyle> = {
  RootTabs: 'light-content',
  BookInfoScreen: 'dark-content',
  ChapterScreen: 'light-content',
  BookHistoryListScreen: 'dark-content',
  SearchScreen: 'dark-content',
  OfflineBooksScreen: 'dark-content',
};

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/** The style for the root stack's screen on top; the first screen's before there is one. */
export function statusBarStyleOf(state: RootState): StatusBarStyle {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return STYLES[(route?.name ?? 'RootTabs') as keyof RootStackParamList] ?? STYLES.RootTabs;
}
