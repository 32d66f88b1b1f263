// The component kit's portal host, taken from its own module (see KitPortalHost.web.tsx).
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import PortalHost from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
  export default PortalHost;
}
