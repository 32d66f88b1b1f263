/**
 * Browser addresses of the routes, so a page can be reloaded, linked and left with the
 * back button. Ids come back from an address as numbers, or as NaN when the address
 * holds something else, which the screens treat as a book or chapter that does not exist.
 */
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { categoryTabPath, categoryTabState } from '../../catalogue/homeTabs';
import type { ChapterIdRange } from '../../../protocol/records';
import { APP_LINK_PREFIXES } from '../../services/config';
import type { RootStackParamList } from '../../ui/routes';

export const parseId = (text: string): number => (/^\d{1,15}$/.test(text) ? Number(text) : Number.NaN);

const rangeEnd = (text: string | undefined): number | null =>
  text === undefined || text === '' ? null : Number.isNaN(parseId(text)) ? null : parseId(text);

/** "12-340", "-340", "12-" or "-": the ends of a chapter id range, either unknown. */
export function parseRange(text: string): ChapterIdRange {
  const [start, end] = text.split('-');
  return { start: rangeEnd(start), end: rangeEnd(end) };
}

export const stringifyRange = (range: ChapterIdRange | undefined): string =>
  `${range?.start ?? ''}-${range?.end ?? ''}`;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [...APP_LINK_PREFIXES],
  config: {
    initialRouteName: 'RootTabs',
    screens: {
      RootTabs: {
        screens: {
          书架: '',
          主页: { path: 'home', screens: { 主页: '', 排行: 'top', 完本: 'full' } },
          用户: 'account',
        },
      },
      BookInfoScreen: { path: 'book/:bookId', parse: { bookId: parseId } },
      ChapterScreen: {
        path: 'read/:bookId/:chapterId',
        parse: { bookId: parseId, chapterId: parseId, chapterIdRange: parseRange },
        stringify: { chapterIdRange: stringifyRange },
      },
      BookHistoryListScreen: 'history',
      OfflineBooksScreen: 'offline',
      SearchScreen: 'search',
    },
  },
  // The category tabs are named after ids that only the loaded catalogue knows.
  getStateFromPath: (path, options) => categoryTabState(path) ?? getStateFromPath(path, options),
  getPathFromState: (state, options) => categoryTabPath(getPathFromState(state, options)),
};
