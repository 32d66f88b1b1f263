// Makes the web build installable and usable offline: the web app manifest with its icons,
// and a Workbox service worker (sw.js). The worker precaches the app shell (the page, the
// scripts, the font stylesheets and the first screen's fonts, the icons), answers every
// address of the app with the page, serves catalogue documents stale-while-revalidate and
// chapter texts and covers cache-first, so that every chapter a reader opened stays
// readable offline; font subsets come from the app's offline font cache first. A new version waits until the app is next started, then takes over;
// the chapters and documents kept at run time outlive it.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

const root = join(import.meta.dirname, '..');
const ICON_SIZES = [192, 512];

function writeIcons(outDir) {
  const png = readFileSync(join(root, 'src', 'assets', 'icon.png')).toString('base64');
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  return ICON_SIZES.map((size) => {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<image href="data:image/png;base64,${png}" width="${size}" height="${size}"/></svg>`;
    const file = `icons/icon-${size}.png`;
    writeFileSync(join(outDir, file), new Resvg(svg).render().asPng());
    return { src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
}

function writeManifest(outDir) {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const manifest = {
    name: expo.web.name,
    short_name: expo.name,
    lang: expo.web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: expo.web.backgroundColor,
    theme_color: expo.web.themeColor,
    icons: writeIcons(outDir),
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

/** The backend's own addresses: never answered with the page. */
const BACKEND = /^\/(?:public|user|txt|images)\//;

export async function writeServiceWorker(outDir) {
  writeManifest(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'fonts/*.css',
      'fonts/*-first-*.woff2',
      'assets/**/*.{png,jpg,ttf}',
      'icons/*.png',
      'favicon.ico',
      'manifest.webmanifest',
    ],
    // Hashed names already say which version a file is.
    dontCacheBustURLsMatching: /(?:^_expo\/static\/|-[0-9a-f]{10,}\.)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(outDir, 'sw.js'),
    // The worker's own runtime beside it, not from a CDN: the page may load only its own scripts.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND],
    cleanupOutdatedCaches: true,
    // The first visit's page is looked after at once, so what it reads is kept; a newer
    // worker still waits for the next start (no skipWaiting).
    clientsClaim: true,
    runtimeCaching: [
      {
        // Chapter texts only: a book's bundle list changes with the book, and its bundles
        // go straight into the offline store, so neither is kept twice here.
        urlPattern: ({ url }) => url.pathname.startsWith('/txt/') && url.pathname.endsWith('.txt'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'chapters',
          expiration: { maxEntries: 5000 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/public/') && url.pathname.endsWith('.json') && !url.search,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'catalogue',
          expiration: { maxEntries: 2000 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'covers',
          expiration: { maxEntries: 1000 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/fonts/') && url.pathname.endsWith('.woff2'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'fonts',
          expiration: { maxEntries: 600 },
          cacheableResponse: { statuses: [200] },
          // The files that books held for offline reading need are kept by the app in a
          // cache of its own (src/platform/heldFonts.web.ts), which nothing expires.
          plugins: [
            {
              cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
                cachedResponse ?? (await caches.match(request, { cacheName: 'offline-fonts' })) ?? null,
            },
          ],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}
