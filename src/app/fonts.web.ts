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

/** Characters whose subsets a family's first load fetches: what the first screen draws. */
const FIRST_SAMPLE = '书架主页用户Pellorin';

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

/** Registers a family once and waits until its first subsets can draw; later calls share it. */
export function loadFontFamily(family: FontFamily): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    load = addStylesheet(`/fonts/${stylesheets[family]}`)
      .then(() => document.fonts.load(`16px "${family}"`, FIRST_SAMPLE))
      .then(() => undefined);
    loads.set(family, load);
    load.catch(() => loads.delete(family));
  }
  return load;
}
