// Where the component kit's portals (dialogs, sheets, menus) are drawn: over everything
// below it. Its theme is not given here; each portal takes its opener's (paperTheme.tsx).
// The kit's `Portal.Host` is a property of `Portal`, whose module brings the kit's whole
// theming with it; the host's own module needs none of it, so the first screen takes that
// one. On the web the bundler resolves the kit to this same build ("module"), so the host
// and the kit's portals share one context.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

export const KitPortalHost = PortalHost;
