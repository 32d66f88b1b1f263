// The built web app's service worker (sw.js, made by the web build) keeps the app and the
// chapters read available offline. It is registered once the page has loaded, so it never
// competes with the first screen; a newer version takes over the next time the app starts.
import { Workbox } from 'workbox-window';
import { logger } from './logger';

export function registerServiceWorker(): void {
  // The development server has no worker to register.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  new Workbox('/sw.js').register().catch((error: unknown) => logger.debug('Service worker not registered:', error));
}
