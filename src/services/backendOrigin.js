// Plain JavaScript, because the build configuration (app.config.ts) reads it too, before
// anything is compiled.

/**
 * Whether a value is an http(s) origin without a trailing slash: scheme, host and an
 * optional port, nothing else. Paths are appended to it as they stand, so a stray path,
 * query or slash would corrupt every address.
 * @param {string} value
 * @returns {boolean}
 */
function isBackendOrigin(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password || url.search || url.hash) return false;
  return value === `${url.protocol}//${url.host}`;
}

/** @param {string} value */
const invalidBackendMessage = (value) =>
  `EXPO_PUBLIC_API_BACKENDURL must be an http(s) origin without a trailing slash, got "${value}"`;

module.exports = { isBackendOrigin, invalidBackendMessage };
