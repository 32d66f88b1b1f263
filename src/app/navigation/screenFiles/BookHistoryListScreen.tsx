// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { BookHistoryListScreen as Screen } from '../../../library/BookHistoryListScreen';
import { withPaperTheme } from '../../../ui/paperTheme';

export const BookHistoryListScreen = withPaperTheme(Screen);
