/**
 * The page with another screen drawn in the shelf's place: the drawing's style in the head,
 * its markup between the shelf's markers, and the root saying which screen it is, so that
 * the page's own script and the app know (src/platform/firstScreen.web.ts).
 */
import Mustache from 'mustache';
import type { DrawnScreen } from './addresses';
import { drawnCharacters, fontRules, type Subsets } from './fonts';
import type { View } from './views';

/** The page's declaration of its own font subsets (scripts/web-page.mjs). */
const PAGE_FONTS = '<style id="first-screen-fonts">';

export interface Drawings {
  shelf: { start: string; end: string };
  screens: Partial<Record<DrawnScreen, { head: string; body: string; faces?: string[] }>>;
  /** The body faces' subsets, for the rules of the characters a drawing writes. */
  subsets?: Subsets;
}

/** The page drawn with `screen` filled from `view`; null when the page or the drawings do not fit together. */
export function drawnPage(html: string, drawings: Drawings, screen: DrawnScreen, view: View): string | null {
  const drawing = drawings.screens[screen];
  const start = html.indexOf(drawings.shelf.start);
  const end = html.indexOf(drawings.shelf.end, start);
  const head = html.indexOf('</head>');
  const root = html.indexOf('<html');
  const ownFonts = html.indexOf(PAGE_FONTS);
  // The page's own subsets for the shelf's characters are declared after these, so that
  // they stay the ones tried first for what they hold.
  const fonts = ownFonts >= 0 && ownFonts < head ? ownFonts : head;
  if (!drawing || start < 0 || end < 0 || head < 0 || head > start || root < 0 || root > fonts) return null;
  // Mustache escapes every value it puts in, attributes and text alike.
  const body = Mustache.render(drawing.body, view);
  // With the space, which sets the lines' metrics.
  const characters = drawnCharacters(body).add(0x20);
  return (
    html.slice(0, root + '<html'.length) +
    ` data-drawn="${screen}"` +
    html.slice(root + '<html'.length, fonts) +
    fontRules(drawings.subsets ?? {}, drawing.faces ?? [], characters) +
    html.slice(fonts, head) +
    drawing.head +
    html.slice(head, start) +
    body +
    html.slice(end + drawings.shelf.end.length)
  );
}
