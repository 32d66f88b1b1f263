// Where the component kit's portals (dialogs, sheets, menus) are drawn: over everything
// below it. Its theme is not given here; each portal takes its opener's (paperTheme.tsx).
import { Portal } from 'react-native-paper';

export const KitPortalHost = Portal.Host;
