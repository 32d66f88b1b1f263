/** The distinct characters of a text as code points, in order of first use, without line breaks. */
export function distinctCodePoints(text: string): number[] {
  const seen = new Set<number>();
  for (let i = 0; i < text.length; i += 1) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i += 1;
      }
    }
    if (cp !== 0x0a) seen.add(cp);
  }
  return [...seen];
}

const SPACE = /\s/;

/** The code points a font must draw: white space is left to whichever face has it. */
export const inkedCodePoints = (codePoints: readonly number[]): number[] =>
  codePoints.filter((cp) => !SPACE.test(String.fromCodePoint(cp)));
