// The screens the first screen does not draw, in one module: the web bundle makes it one
// file of its own, loaded when any of them first opens or while the app is idle. (Split one
// file per screen, the pieces they share would go into a file the first screen loads too.)
export { BookInfoScreen } from '../../book/BookInfoScreen';
export { HomeStackNavigator } from '../../catalogue/HomeStackNavigator';
export { BookHistoryListScreen } from '../../library/BookHistoryListScreen';
export { User } from '../../library/User';
export { ChapterScreen } from '../../reader/ChapterScreen';
export { SearchScreen } from '../../search/SearchScreen';
// Not screens, but drawn only once a login has ended or an alert shows: with the screens,
// they add no file.
export { SessionNoticeBar } from '../SessionNoticeBar';
export { CustomAlertHost } from '../../ui/components/CustomAlertHost';
