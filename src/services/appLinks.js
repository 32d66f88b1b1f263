// Plain JavaScript, because the build configuration (app.config.ts) reads it too, before
// anything is compiled.
//
// A shared link opens the app at the screen it names: the app's own scheme always, and
// the web app's https addresses when the build names the origin that serves them
// (EXPO_PUBLIC_WEB_ORIGIN). The addresses are the web's own routes (navigation/linking.ts),
// so one link serves a browser and the app alike.

const APP_SCHEME = 'pellorin';

/** The paths of the app's screens, as the web serves them: never the catalogue's files. */
const LINKED_PATH_PREFIXES = ['/book/', '/read/', '/home', '/account', '/history', '/search'];

/**
 * Whether a value is an https origin without a trailing slash. Android verifies an app's
 * claim to a host only over https, so a plain-HTTP origin is refused.
 * @param {string} value
 * @returns {boolean}
 */
function isWebOrigin(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return false;
  return value === `https://${url.host}`;
}

/** @param {string} value */
const invalidWebOriginMessage = (value) =>
  `EXPO_PUBLIC_WEB_ORIGIN must be an https origin without a trailing slash, got "${value}"`;

/**
 * The prefixes the navigation reads links with.
 * @param {string | undefined} webOrigin
 * @returns {string[]}
 */
const linkPrefixes = (webOrigin) => [`${APP_SCHEME}://`, ...(webOrigin ? [webOrigin] : [])];

/**
 * The Android intent filter that claims the web origin's screen addresses, verified by
 * the origin's /.well-known/assetlinks.json.
 * @param {string} webOrigin
 */
const webLinkIntentFilter = (webOrigin) => ({
  action: 'VIEW',
  autoVerify: true,
  category: ['BROWSABLE', 'DEFAULT'],
  data: [
    { scheme: 'https', host: new URL(webOrigin).host, path: '/' },
    ...LINKED_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: new URL(webOrigin).host, pathPrefix })),
  ],
});

module.exports = {
  APP_SCHEME,
  LINKED_PATH_PREFIXES,
  isWebOrigin,
  invalidWebOriginMessage,
  linkPrefixes,
  webLinkIntentFilter,
};
