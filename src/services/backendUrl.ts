/** Used when a native build was made without EXPO_PUBLIC_API_BACKENDURL. */
export const DEFAULT_BACKEND_URL = 'https://api.pellorin.com';

/**
 * Checks that a value is an http(s) origin without a trailing slash: scheme, host and an
 * optional port, nothing else. Paths are appended to it as they stand, so a stray path,
 * query or slash would corrupt every address.
 */
export function isBackendOrigin(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password || url.search || url.hash) return false;
  return value === `${url.protocol}//${url.host}`;
}

/**
 * The backend base URL: the build-time setting when given (it must be a valid origin, or
 * the build is broken and we say so loudly), else the page's own origin on the web, else
 * the default.
 */
export function resolveBackendUrl(configured: string | undefined, pageOrigin: string | undefined): string {
  const value = configured?.trim();
  if (value) {
    if (!isBackendOrigin(value)) {
      throw new Error(
        `EXPO_PUBLIC_API_BACKENDURL must be an http(s) origin without a trailing slash, got "${value}"`,
      );
    }
    return value;
  }
  if (pageOrigin && isBackendOrigin(pageOrigin)) return pageOrigin;
  return DEFAULT_BACKEND_URL;
}
