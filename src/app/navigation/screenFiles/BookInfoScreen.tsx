// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { BookInfoScreen as Screen } from '../../../book/BookInfoScreen';
import { withPaperTheme } from '../../../ui/paperTheme';

export const BookInfoScreen = withPaperTheme(Screen);
