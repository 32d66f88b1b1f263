// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
import { HomeStackNavigator as Screen } from '../../../catalogue/HomeStackNavigator';
import { withPaperTheme } from '../../../ui/paperTheme';

export const HomeStackNavigator = withPaperTheme(Screen);
