// The built web app's service worker (sw.js, made by the web build) keeps the app and the
// chapters read available offline. It is registered once the page has loaded, so it never
// competes with the first screen, and its helper library is fetched then too, as a file of
// its own; a newer version takes over the next time the app starts.
import { logger } from './logger';

export function registerServiceWorker(): void {
  // The development server has no worker to register.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () =>
    import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js').register())
      .catch((error: unknown) => logger.debug('Service worker not registered:', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
