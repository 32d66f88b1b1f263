// Web font registration. Each family has a stylesheet of unicode-range subsets (written
// into /fonts/ at build time), so a page downloads only the subsets of the characters
// it draws instead of the whole face.
import { FontFamilies, type FontFamily } from './fontFamilies';

const stylesheets: Record<FontFamily, string> = {
  [FontFamilies.display]: 'mashanzheng-regular.css',
  [FontFamilies.regular]: 'notoserifsc-regular.css',
  [FontFamilies.medium]: 'notoserifsc-medium.css',
  [FontFamilies.semiBold]: 'notoserifsc-semibold.css',
  [FontFamilies.bold]: 'notoserifsc-bold.css',
  [FontFamilies.extraBold]: 'notoserifsc-extrabold.css',
};

/** The display face draws the tab titles; its load waits for their subsets. */
const DISPLAY_SAMPLE = '书架主页用户Pellorin';

const loads = new Map<FontFamily, Promise<void>>();

function addStylesheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`Failed to load ${href}`));
    document.head.appendChild(link);
  });
}

/**
 * Registers a family once; later calls share it. A body face is ready as soon as it is
 * registered: the browser fetches the subsets of whatever text it then draws. The display
 * face waits for the subsets of the tab titles, which the gate holds the first screen for.
 */
export function loadFontFamily(family: FontFamily): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    const registered = addStylesheet(`/fonts/${stylesheets[family]}`);
    load =
      family === FontFamilies.display
        ? registered.then(() => document.fonts.load(`20px "${family}"`, DISPLAY_SAMPLE)).then(() => undefined)
        : registered;
    loads.set(family, load);
    load.catch(() => loads.delete(family));
  }
  return load;
}
