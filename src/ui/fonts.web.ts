// Web font registration. The body faces share one stylesheet of unicode-range subsets and
// the display face has one of its own (written into /fonts/ at build time), so a page
// downloads only the subsets of the characters it draws instead of whole faces. The built
// page already declares, and preloads, the small subsets of the first screen's characters
// (webFontSamples.json): a face declared there needs no stylesheet before it can draw.
import { BODY_STYLESHEET } from '../platform/fontSubsets';
import { isFaceOf } from '../platform/textLayout/faceIndex';
import { FontFamilies, type FontFamily } from './fontFamilies';
import samples from './webFontSamples.json';

const DISPLAY_STYLESHEET = '/fonts/mashanzheng.css';

/** The display face draws the tab titles; its load waits for their glyphs. */
const DISPLAY_SAMPLE = samples[FontFamilies.display];

const stylesheets = new Map<string, Promise<void>>();

function addStylesheet(href: string): Promise<void> {
  let added = stylesheets.get(href);
  if (!added) {
    added = new Promise((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => reject(new Error(`Failed to load ${href}`));
      document.head.appendChild(link);
    });
    stylesheets.set(href, added);
    added.catch(() => stylesheets.delete(href));
  }
  return added;
}

/** Whether the page itself declares a face of the family. */
function declaredByPage(family: FontFamily): boolean {
  const faces = typeof document.fonts?.values === 'function' ? Array.from(document.fonts.values()) : [];
  return faces.some(isFaceOf(family));
}

const loads = new Map<FontFamily, Promise<void>>();

/**
 * Registers a family once; later calls share it. A body face is ready as soon as its
 * stylesheet is in: the browser fetches the subsets of whatever text it then draws. The
 * display face waits for the glyphs of the tab titles, which the gate holds the first
 * screen for; it takes its stylesheet only when the page does not declare it.
 */
export function loadFontFamily(family: FontFamily): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (family === FontFamilies.display) {
      const declared = declaredByPage(family) ? Promise.resolve() : addStylesheet(DISPLAY_STYLESHEET);
      load = declared.then(() => document.fonts.load(`20px "${family}"`, DISPLAY_SAMPLE)).then(() => undefined);
    } else {
      load = addStylesheet(BODY_STYLESHEET);
    }
    loads.set(family, load);
    load.catch(() => loads.delete(family));
  }
  return load;
}
