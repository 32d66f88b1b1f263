/**
 * Which of the reading font's subset files a text needs, on the web, where the body faces
 * are split into unicode-range subsets declared in one stylesheet. The stylesheet is read
 * once (the service worker keeps it) and its table answers every text after it. Whoever
 * holds a text for later (a chapter fetched ahead, a chapter kept offline) asks for these
 * files with it, so the text can be drawn in its own face when it is shown.
 */
import { distinctCodePoints, inkedCodePoints } from '../textLayout/codePoints';
import { READING_FONT_FAMILY } from '../textLayout/readingTextStyle.web';
import { parseSubsets, subsetFilesFor, type Subset } from './subsetTable';

/** The body faces' stylesheet, written at build time. */
export const BODY_STYLESHEET = '/fonts/notoserifsc.css';

let stylesheet: Promise<{ css: string; base: string }> | undefined;
const tables = new Map<string, Subset[]>();

function readStylesheet(): Promise<{ css: string; base: string }> {
  if (!stylesheet) {
    const base = new URL(BODY_STYLESHEET, window.location.href).href;
    stylesheet = fetch(base).then(async (response) => {
      if (!response.ok) throw new Error(`Font stylesheet answered ${response.status}`);
      return { css: await response.text(), base };
    });
    // A failed read is tried again by the next caller.
    stylesheet.catch(() => (stylesheet = undefined));
  }
  return stylesheet;
}

/**
 * The addresses of the subset files of `family` (the reading face unless named) whose
 * ranges hold a character of `text`, in the stylesheet's order. Rejects when the
 * stylesheet cannot be read.
 */
export async function fontSubsetFilesFor(text: string, family: string = READING_FONT_FAMILY): Promise<string[]> {
  let subsets = tables.get(family);
  if (!subsets) {
    const { css, base } = await readStylesheet();
    subsets = parseSubsets(css, family, base);
    tables.set(family, subsets);
  }
  return subsetFilesFor(subsets, text);
}

/**
 * Asks the browser for the subsets of `family` that `text` needs, so that the text, when it
 * is shown, draws and measures in its own face at once. Settles when they have come (or
 * failed: the text then draws in a fallback face, as it would have anyway).
 */
export async function loadFacesFor(text: string, family: string = READING_FONT_FAMILY): Promise<void> {
  const inked = inkedCodePoints(distinctCodePoints(text));
  if (inked.length === 0 || typeof document.fonts?.load !== 'function') return;
  try {
    await document.fonts.load(`16px "${family}"`, String.fromCodePoint(...inked));
  } catch {
    // A face that failed to load is the browser's to fall back from.
  }
}
