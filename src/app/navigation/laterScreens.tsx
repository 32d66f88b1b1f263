// The screens the first screen does not draw, in one module: the web bundle makes it one
// file of its own, loaded when any of them first opens or while the app is idle. (Split one
// file per screen, the pieces they share would go into a file the first screen loads too.)
// Each is drawn in the component kit's theme, which only they use (src/ui/paperTheme.tsx).
import { BookInfoScreen as BookInfo } from '../../book/BookInfoScreen';
import { HomeStackNavigator as HomeStack } from '../../catalogue/HomeStackNavigator';
import { BookHistoryListScreen as BookHistoryList } from '../../library/BookHistoryListScreen';
import { User as UserTab } from '../../library/User';
import { ChapterScreen as Chapter } from '../../reader/ChapterScreen';
import { SearchScreen as Search } from '../../search/SearchScreen';
import { CustomAlertHost as AlertHost } from '../../ui/components/CustomAlertHost';
import { withPaperTheme } from '../../ui/paperTheme';
import { SessionNoticeBar as NoticeBar } from '../SessionNoticeBar';

export const BookInfoScreen = withPaperTheme(BookInfo);
export const HomeStackNavigator = withPaperTheme(HomeStack);
export const BookHistoryListScreen = withPaperTheme(BookHistoryList);
export const User = withPaperTheme(UserTab);
export const ChapterScreen = withPaperTheme(Chapter);
export const SearchScreen = withPaperTheme(Search);
// Not screens, but drawn only once a login has ended or an alert shows: with the screens,
// they add no file.
export const SessionNoticeBar = withPaperTheme(NoticeBar);
export const CustomAlertHost = withPaperTheme(AlertHost);
