/**
 * Keeps the reading face's files that a download's chapters need (on the web; nothing on
 * Android). Each character is looked up once per download, so the hundreds of chapters of
 * a bundle cost a pass over their text and a lookup of the few characters not met before.
 */
import { fontSubsetFilesFor } from '../../platform/fontSubsets';
import { holdFontFiles } from '../../platform/heldFonts';
import { logger } from '../../platform/logger';

/** Characters looked up in one go, so no lookup holds the page long. */
const SLICE = 60;
/** Characters of text scanned between two turns of the page. */
const SCAN_PIECE = 20_000;

export function facesKeeper() {
  const seen = new Set<number>();
  return async function holdFacesFor(texts: readonly string[]): Promise<void> {
    const fresh: number[] = [];
    let scanned = 0;
    for (const text of texts) {
      for (const character of text) {
        const code = character.codePointAt(0) as number;
        if (!seen.has(code)) {
          seen.add(code);
          fresh.push(code);
        }
      }
      // A bundle is most of a megabyte of text: the page gets its turn between pieces.
      scanned += text.length;
      if (scanned >= SCAN_PIECE) {
        scanned = 0;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    try {
      const files = new Set<string>();
      for (let start = 0; start < fresh.length; start += SLICE) {
        for (const file of await fontSubsetFilesFor(String.fromCodePoint(...fresh.slice(start, start + SLICE)))) {
          files.add(file);
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await holdFontFiles([...files]);
    } catch (error) {
      // The chapters are held all the same; offline they draw in a fallback face.
      for (const code of fresh) seen.delete(code);
      logger.error('Failed to keep the reading face for offline reading:', error);
    }
  };
}
