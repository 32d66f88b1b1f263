// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { User as Screen } from '../../../library/User';
import { withPaperTheme } from '../../../ui/paperTheme';

export const User = withPaperTheme(Screen);
