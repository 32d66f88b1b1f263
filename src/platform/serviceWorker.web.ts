// The built web app's service worker (sw.js, made by the web build) keeps the app and the
// chapters read available offline. It is registered once the page has loaded, so it never
// competes with the first screen, and its helper library is fetched then too, as a file of
// its own.
//
// A new version's worker installs beside the running one and waits. The app then says so
// (`onUpdateReady`), and the reader can take it at once (`applyUpdate`: the new worker takes
// over and the page reloads into it). Otherwise it is taken at the next start: a worker that
// was already waiting when this page registered is the version a previous start found, so
// it takes over and the page reloads into it before the reader has done anything.
import { logger } from './logger';

/** What the app reads of workbox-window's `Workbox`. */
export interface WorkerHandle {
  addEventListener(type: 'waiting', listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void;
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  messageSkipWaiting(): void;
}

type Listener = (ready: boolean) => void;

const SKIP_WAITING_AGAIN_MS = 2000;

let handle: WorkerHandle | null = null;
let ready = false;
let reloading = false;
let reloadPage = () => window.location.reload();
const listeners = new Set<Listener>();

function setReady(value: boolean) {
  ready = value;
  for (const listener of listeners) listener(value);
}

/** Tells `listener` whether a new version waits, now and whenever that changes; answers the unsubscribe. */
export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  listener(ready);
  return () => listeners.delete(listener);
}

/** Takes the waiting version now: its worker takes over and the page reloads into it. */
export function applyUpdate(): void {
  if (!handle || !ready || reloading) return;
  reloading = true;
  const worker = handle;
  // A message to a worker the browser is still waking can go unheard: asked again until it has taken over.
  const again = setInterval(() => worker.messageSkipWaiting(), SKIP_WAITING_AGAIN_MS);
  worker.addEventListener('controlling', () => {
    clearInterval(again);
    reloadPage();
  });
  worker.messageSkipWaiting();
}

/** Follows a registered worker: a version waiting from before takes over at once, a new one is announced. */
export function followWorker(worker: WorkerHandle, reload: () => void = () => window.location.reload()): void {
  handle = worker;
  reloadPage = reload;
  reloading = false;
  setReady(false);
  worker.addEventListener('waiting', (event) => {
    setReady(true);
    if (event.wasWaitingBeforeRegister) {
      logger.info('Taking the new version that waited since the last start');
      applyUpdate();
    }
  });
}

export function registerServiceWorker(): void {
  // The development server has no worker to register.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () =>
    import('workbox-window')
      .then(({ Workbox }) => {
        const worker = new Workbox('/sw.js');
        followWorker(worker);
        return worker.register();
      })
      .catch((error: unknown) => logger.debug('Service worker not registered:', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
