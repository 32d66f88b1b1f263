/**
 * The CSS of reading text on the web. Measuring and drawing use exactly these rules, so
 * the lines a page shows are the lines that were measured. Punctuation trimming, automatic
 * spacing between scripts, kerning and ligatures are off: with them a character's width
 * would depend on its neighbours.
 */
/** The face the reading text is measured in when the caller names none (benchmarks, checks). */
export const READING_FONT_FAMILY = 'Noto Serif SC Regular';

/**
 * The face a first cut is laid out and drawn in while the reading face has not come: the
 * device's own serif for Chinese, which needs no download (on a phone, its CJK serif).
 */
export const FACE_AT_HAND = 'serif';

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'system-ui', 'cursive', 'fantasy']);

/** A family as a CSS value: a generic family as the keyword, any other name quoted. */
export const cssFontFamily = (family: string): string => (GENERIC_FAMILIES.has(family) ? family : `"${family}"`);

export function readingTextCss(fontSize: number, lineHeight: number, fontFamily: string = READING_FONT_FAMILY): string {
  return [
    `font-family:${cssFontFamily(fontFamily)}`,
    `font-size:${fontSize}px`,
    `line-height:${lineHeight}px`,
    'font-weight:400',
    'font-style:normal',
    'letter-spacing:0',
    'word-spacing:0',
    'text-spacing-trim:space-all',
    'text-autospace:no-autospace',
    'font-kerning:none',
    'font-variant-ligatures:none',
    'font-feature-settings:normal',
    'text-transform:none',
    'text-indent:0',
    'tab-size:8',
  ].join(';');
}

/** How a block of reading text wraps; the reference layout that lines are measured against. */
export const WRAPPING_CSS =
  'white-space:pre-wrap;overflow-wrap:break-word;word-break:normal;line-break:auto;text-align:justify';
