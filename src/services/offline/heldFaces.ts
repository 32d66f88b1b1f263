/**
 * Keeps the reading face's files that a download's chapters need (on the web; nothing on
 * Android). Each character is looked up once per download, so the hundreds of chapters of
 * a bundle cost a pass over their text and a lookup of the few characters not met before.
 */
import { fontSubsetFilesFor } from '../../platform/fontSubsets';
import { holdFontFiles } from '../../platform/heldFonts';
import { logger } from '../../platform/logger';

/** Characters looked up in one go, so no lookup holds the page long. */
const SLICE = 400;

export function facesKeeper() {
  const seen = new Set<number>();
  return async function holdFacesFor(texts: readonly string[]): Promise<void> {
    const fresh: number[] = [];
    for (const text of texts) {
      for (const character of text) {
        const code = character.codePointAt(0) as number;
        if (!seen.has(code)) {
          seen.add(code);
          fresh.push(code);
        }
      }
    }
    try {
      const files = new Set<string>();
      for (let start = 0; start < fresh.length; start += SLICE) {
        for (const file of await fontSubsetFilesFor(String.fromCodePoint(...fresh.slice(start, start + SLICE)))) {
          files.add(file);
        }
      }
      await holdFontFiles([...files]);
    } catch (error) {
      // The chapters are held all the same; offline they draw in a fallback face.
      for (const code of fresh) seen.delete(code);
      logger.error('Failed to keep the reading face for offline reading:', error);
    }
  };
}
