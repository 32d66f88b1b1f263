// Expo reads this for every build and development server. A backend address that the app
// would refuse at start is refused here, before anything is built with it.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { APP_SCHEME, invalidWebOriginMessage, isWebOrigin, webLinkIntentFilter } from './src/services/appLinks';
import { invalidBackendMessage, isBackendOrigin } from './src/services/backendOrigin';

export default ({ config }: ConfigContext): ExpoConfig => {
  const backend = process.env.EXPO_PUBLIC_API_BACKENDURL?.trim();
  if (backend && !isBackendOrigin(backend)) throw new Error(invalidBackendMessage(backend));
  const webOrigin = process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim();
  if (webOrigin && !isWebOrigin(webOrigin)) throw new Error(invalidWebOriginMessage(webOrigin));
  // Android refuses plain-HTTP requests unless the manifest allows them, so a build for an
  // http backend (a local one, such as http://10.0.2.2:8080) allows them and no other does.
  // Without a configured backend the app talks to its https default.
  const cleartext = backend?.startsWith('http:') === true;
  return {
    ...config,
    scheme: APP_SCHEME,
    android: {
      ...config.android,
      // Links to the web app's screens open the app there, once the origin vouches for it.
      intentFilters: webOrigin ? [webLinkIntentFilter(webOrigin)] : [],
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
      './plugins/releaseSigning',
    ],
  } as ExpoConfig;
};
