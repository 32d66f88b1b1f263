/**
 * Line-break classes of the characters that occur in Chinese prose, after UAX #14 as
 * Chromium applies it to text in `lang="zh-CN"`. Only the distinctions that change where
 * a line may break are kept; everything unlisted behaves like an ideograph or a letter.
 */
export const enum BreakClass {
  /** Ideographs, kana, full-width letters, emoji: break on both sides. */
  ID,
  /** Letters and other alphabetic signs: runs of them stay together. */
  AL,
  NU,
  SP,
  /** Closing punctuation: never starts a line. */
  CL,
  /** Closing parenthesis of the ASCII kind. */
  CP,
  /** Exclamation and question marks. */
  EX,
  /** Infix separators (, . : ;): no break before; glue to following letters/digits. */
  IS,
  /** Non-starters (：；々 and the like): no break before. */
  NS,
  /** Opening punctuation: never ends a line. */
  OP,
  /** Opening quotation mark (Pi): never ends a line. */
  QU_PI,
  /** Closing quotation mark (Pf): never starts a line. */
  QU_PF,
  /** Ambiguous straight quotes. */
  QU,
  /** Em dash: no break inside "——". */
  B2,
  /** Ellipsis: no break before it, so none inside "……". */
  IN,
  /** Break after (hyphens, U+3000 and the like): no break before. */
  BA,
  HY,
  /** Glue (no-break space and the like): no break on either side. */
  GL,
  /** Combining marks, joiners, variation selectors: stay with what precedes. */
  CM,
  /** Zero width space: a break opportunity. */
  ZW,
  /** Prefix and postfix of numbers (currency, percent). */
  PR,
  PO,
  /** Solidus. */
  SY,
}

const CL_SET = new Set('，。、）》」』】〕〉｝〗〙〛︰︱﹐﹒﹑｡｣､〞〟'.split('').concat(['}', ']']));
const EX_SET = new Set('！？!?﹗﹖'.split(''));
const NS_SET = new Set('：；々〻ゝゞヽヾー・‼⁇⁈⁉〜゠ヶ'.split(''));
const OP_SET = new Set('（《「『【〔〈｛〖〘〚([{〝'.split(''));
const IS_SET = new Set(',.:;'.split(''));
const GL_SET = new Set(['\u00a0', '\u202f', '\u2007', '\u2060', '\ufeff']);

export function breakClassOf(codePoint: number): BreakClass {
  if (codePoint === 0x20 || codePoint === 0x09) return BreakClass.SP;
  if (codePoint >= 0x30 && codePoint <= 0x39) return BreakClass.NU;
  if ((codePoint >= 0x41 && codePoint <= 0x5a) || (codePoint >= 0x61 && codePoint <= 0x7a)) return BreakClass.AL;
  if (codePoint >= 0x4e00 && codePoint <= 0x9fff) return BreakClass.ID;
  switch (codePoint) {
    // In Chinese text Chromium treats the double quotation marks as opening and closing
    // punctuation, the single ones as quotation marks proper.
    case 0x201c:
      return BreakClass.OP;
    case 0x201d:
      return BreakClass.CL;
    case 0x2018:
      return BreakClass.QU_PI;
    case 0x2019:
      return BreakClass.QU_PF;
    case 0x22:
    case 0x27:
      return BreakClass.QU;
    case 0x2014:
      return BreakClass.B2;
    case 0xb7:
      return BreakClass.AL;
    case 0x2026:
    case 0x2025:
      return BreakClass.IN;
    case 0x3000:
    case 0x2010:
    case 0x2013:
    case 0x7c:
      return BreakClass.BA;
    case 0x2d:
      return BreakClass.HY;
    case 0x29:
      return BreakClass.CP;
    case 0x2f:
      return BreakClass.SY;
    case 0x200b:
      return BreakClass.ZW;
    case 0x24:
    case 0x2b:
    case 0x5c:
    case 0xa5:
    case 0xffe5:
      return BreakClass.PR;
    case 0x25:
    case 0xff05:
      return BreakClass.PO;
    default:
      break;
  }
  const char = String.fromCodePoint(codePoint);
  if (CL_SET.has(char)) return BreakClass.CL;
  if (EX_SET.has(char)) return BreakClass.EX;
  if (NS_SET.has(char)) return BreakClass.NS;
  if (OP_SET.has(char)) return BreakClass.OP;
  if (IS_SET.has(char)) return BreakClass.IS;
  if (GL_SET.has(char)) return BreakClass.GL;
  if (
    (codePoint >= 0x300 && codePoint <= 0x36f) ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    codePoint === 0x200d ||
    (codePoint >= 0xe0100 && codePoint <= 0xe01ef)
  ) {
    return BreakClass.CM;
  }
  // Latin letters with marks, Greek, Cyrillic and the like keep together as words.
  if (codePoint < 0x2e80 && codePoint > 0x7f && /\p{L}/u.test(char)) return BreakClass.AL;
  if (codePoint < 0x80) return BreakClass.AL;
  return BreakClass.ID;
}
