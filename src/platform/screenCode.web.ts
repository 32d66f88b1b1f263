/**
 * How the web app loads a later screen's code. The bundler puts what several later screens
 * share into one file that the page names (`__appSharedCode`) but does not start, since the
 * first screen never runs it: it is loaded with the first later file, before that file's
 * code runs.
 *
 * A deploy replaces every file's name. A page that no service worker holds to its version
 * then asks for a file that is gone: when the server answers 404 for it, the page is
 * reloaded once to take the new version, rather than failing into the error screen whose
 * retry would ask for the same file again. A file that fails while offline fails as before.
 */
import { logger } from './logger';

type LoadCode = (path: string) => Promise<void>;

interface PageGlobals {
  __appSharedCode?: string | null;
  __METRO_GLOBAL_PREFIX__?: string;
  [key: string]: unknown;
}

/** The session key that marks the one reload taken for a missing file. */
export const RELOADED_FOR_KEY = 'reloadedForMissingCode';

/** Whether the server no longer has the file (as opposed to a network that failed). */
async function isGone(path: string): Promise<boolean> {
  try {
    const response = await fetch(path, { method: 'HEAD', cache: 'no-store' });
    return response.status === 404;
  } catch {
    return false;
  }
}

function reloadedBefore(path: string): boolean {
  try {
    return window.sessionStorage.getItem(RELOADED_FOR_KEY) === path;
  } catch {
    return true;
  }
}

/** The loader that the bundler's runtime calls, wrapped as above. */
export function guardedLoader(load: LoadCode, shared: string | null | undefined, reload: () => void): LoadCode {
  let sharedLoad: Promise<void> | undefined;
  const loadShared = () => {
    if (!shared) return Promise.resolve();
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = undefined;
      throw error;
    });
    return sharedLoad;
  };
  return async (path) => {
    try {
      // Both at once: a file only defines its modules, which run once both are in.
      await Promise.all([loadShared(), load(path)]);
    } catch (error) {
      const missing = (await isGone(path)) || (shared ? await isGone(shared) : false);
      if (missing && !reloadedBefore(path)) {
        logger.error('Missing screen code after a deploy, reloading:', path);
        try {
          window.sessionStorage.setItem(RELOADED_FOR_KEY, path);
        } catch {
          // Without session storage the reload still takes the new version once.
        }
        reload();
        // The page is going; nothing should draw the failure meanwhile.
        await new Promise<never>(() => undefined);
      }
      throw error;
    }
  };
}

/** Installs the guarded loader in place of the runtime's own; call before any later screen loads. */
export function guardScreenCode(): void {
  const page = globalThis as unknown as PageGlobals;
  const key = `${page.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = page[key] as LoadCode | undefined;
  if (typeof load !== 'function') return;
  page[key] = guardedLoader(load, page.__appSharedCode, () => window.location.reload());
}
