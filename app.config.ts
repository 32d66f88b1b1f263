// Expo reads this for every build and development server. A backend address that the app
// would refuse at start is refused here, before anything is built with it.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { invalidBackendMessage, isBackendOrigin } from './src/services/backendOrigin';

export default ({ config }: ConfigContext): ExpoConfig => {
  const backend = process.env.EXPO_PUBLIC_API_BACKENDURL?.trim();
  if (backend && !isBackendOrigin(backend)) throw new Error(invalidBackendMessage(backend));
  return config as ExpoConfig;
};
