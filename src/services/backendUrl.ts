import { invalidBackendMessage, isBackendOrigin } from './backendOrigin';

export { isBackendOrigin };

/** Used when a native build was made without EXPO_PUBLIC_API_BACKENDURL. */
export const DEFAULT_BACKEND_URL = 'https://api.pellorin.com';

/**
 * The backend base URL: the build-time setting when given (it must be a valid origin, or
 * the build is broken and we say so loudly), else the page's own origin on the web, else
 * the default.
 */
export function resolveBackendUrl(configured: string | undefined, pageOrigin: string | undefined): string {
  const value = configured?.trim();
  if (value) {
    if (!isBackendOrigin(value)) {
      throw new Error(invalidBackendMessage(value));
    }
    return value;
  }
  if (pageOrigin && isBackendOrigin(pageOrigin)) return pageOrigin;
  return DEFAULT_BACKEND_URL;
}
