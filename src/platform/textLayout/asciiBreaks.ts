/**
 * Where Chromium lets a line break between two printable ASCII characters. It decides
 * such pairs with a table of its own rather than the Unicode rules; these sets are that
 * table as the browser reports it (probed pair by pair in Chromium 155), and the browser
 * check of the line rules compares them with the running browser again.
 */
const OPENERS = '(<[{';
/** After these, a line may break only before an opening bracket. */
const BREAK_BEFORE_OPENERS = '!"#%&)*+,.:;=>\\]|}~';
const NOT_AFTER_HYPHEN = '!$),./0123456789:;?]}';
const NOT_AFTER_QUESTION = '!"\'),./:;?]}';

export const isPrintableAscii = (cp: number | undefined): cp is number => cp !== undefined && cp >= 0x21 && cp <= 0x7e;

const isAsciiAlphanumeric = (cp: number | undefined) =>
  cp !== undefined && ((cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a));

/** Whether a line may break between `before` and `after`, both printable ASCII. */
export function asciiPairBreaks(beforeBefore: number | undefined, before: number, after: number): boolean {
  const next = String.fromCharCode(after);
  switch (before) {
    case 0x2d: // "-": a minus sign before a digit stays with it, a hyphen between words does not
      if (after >= 0x30 && after <= 0x39) return isAsciiAlphanumeric(beforeBefore);
      return !NOT_AFTER_HYPHEN.includes(next);
    case 0x3f: // "?"
      return !NOT_AFTER_QUESTION.includes(next);
    default:
      return BREAK_BEFORE_OPENERS.includes(String.fromCharCode(before)) && OPENERS.includes(next);
  }
}
