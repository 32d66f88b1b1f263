// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { SearchScreen as Screen } from '../../../search/SearchScreen';
import { withPaperTheme } from '../../../ui/paperTheme';

export const SearchScreen = withPaperTheme(Screen);
