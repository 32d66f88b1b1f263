// Finishes the exported page (index.html): the first screen's font subsets declared in the
// page and preloaded, so that none of them waits for a stylesheet or for the script to ask
// for them, and the first screen itself drawn by the page (web-shell.mjs). The code the later
// screens share is named to the app rather than started with it. The first
// screen's icons are outlines (src/ui/iconGlyphs.ts): it needs no icon font.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenDrawings } from './first-screens/index.mjs';
import { bodySubsets } from './first-screens/frame.mjs';
import { BODY_STYLESHEET } from './web-fonts.mjs';
import { SHELF_END, SHELF_START, firstScreenShell } from './web-shell.mjs';

/** The other screens' drawings, which the backend puts into the page for their addresses. */
export const DRAWINGS_FILE = 'first-screens.json';

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
/** The bundler's file of the code that several later screens share, which the first screen never runs. */
const SHARED_CODE = /\/__common-[0-9a-f]+\.js$/;

/**
 * The app's scripts, asked for once the page has painted its drawing of the first screen
 * rather than as the page is read: on a phone's link they would otherwise share it with the
 * first screen's font subsets and hold that first paint back. They still run in order, and
 * a hidden page (which paints nothing) starts them after a moment all the same.
 */
function startAfterFirstPaint(sources, shared) {
  return `<script>(function(){window.__appSharedCode=${JSON.stringify(shared)};var started=false;function start(){if(started)return;started=true;${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})}requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,500)})()</script>`;
}

export function finishPage(outDir, { firstScreenFonts }) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const drawings = firstScreenDrawings();
  const shell = firstScreenShell(
    Object.fromEntries(Object.entries(drawings).flatMap(([screen, { decide }]) => (decide ? [[screen, decide]] : []))),
  );
  const head = [
    ...firstScreenFonts.map(
      ({ file: font }) => `<link rel="preload" href="/fonts/${font}" as="font" type="font/woff2" crossorigin>`,
    ),
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
    `<style id="first-screen-fonts">${firstScreenFonts.map(({ rule }) => rule).join('')}</style>`,
    shell.head,
  ];
  // The template's React spelling is not an HTML attribute.
  html = html.replace('httpEquiv=', 'http-equiv=');
  html = html.replace('</head>', `${head.join('\n')}\n</head>`);
  html = html.replace(/<body>/, `<body>\n${shell.body}`);
  const sources = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('The exported page names no app script.');
  // What only the later screens share waits for the first of them (src/platform/screenCode.web.ts).
  const shared = sources.filter((source) => SHARED_CODE.test(source));
  if (shared.length > 1) throw new Error('The exported page names more than one shared file.');
  const start = sources.filter((source) => !SHARED_CODE.test(source));
  html = html.replace(APP_SCRIPT, '').replace('</body>', `${startAfterFirstPaint(start, shared[0] ?? null)}\n</body>`);
  writeFileSync(file, html);
  writeFileSync(
    join(outDir, DRAWINGS_FILE),
    JSON.stringify({
      shelf: { start: SHELF_START, end: SHELF_END },
      screens: Object.fromEntries(
        Object.entries(drawings).map(([screen, { head, body, faces }]) => [screen, { head, body, faces }]),
      ),
      subsets: bodySubsets(readFileSync(join(outDir, 'fonts', BODY_STYLESHEET), 'utf8')),
    }),
  );
}
