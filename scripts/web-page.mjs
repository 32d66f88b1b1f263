// Finishes the exported page (index.html): the first screen's font subsets declared in the
// page and preloaded, so that none of them waits for a stylesheet or for the script to ask
// for them, and the first screen itself drawn by the page (web-shell.mjs). The first
// screen's icons are outlines (src/ui/iconGlyphs.ts): it needs no icon font.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenShell } from './web-shell.mjs';

export function finishPage(outDir, { firstScreenFonts }) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const shell = firstScreenShell();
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
  writeFileSync(file, html);
}
