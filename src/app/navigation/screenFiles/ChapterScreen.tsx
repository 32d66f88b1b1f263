// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { ChapterScreen as Screen } from '../../../reader/ChapterScreen';
import { withPaperTheme } from '../../../ui/paperTheme';

export const ChapterScreen = withPaperTheme(Screen);
