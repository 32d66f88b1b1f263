/**
 * Whether an update's download link can be opened: an absolute http(s) address with a
 * host. An empty or relative link would open nothing, or the app's own page on the web.
 */
export function isDownloadLink(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The version the backend announces when it has no update to offer. */
export const NO_UPDATE_VERSION = '1.0.0';

/**
 * Why the backend's update settings cannot be served, or null when they can: a version
 * other than the one that offers nothing needs a link the app can open.
 */
export function updateSettingsFault(version: string, url: string): string | null {
  if (version === NO_UPDATE_VERSION || isDownloadLink(url)) return null;
  return url === ''
    ? `UPDATE_URL must be set when UPDATE_VERSION is ${version}: the app would offer an update it cannot open`
    : `UPDATE_URL must be an http(s) address, not ${url}`;
}
