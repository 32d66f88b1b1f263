/**
 * Cleans a chapter document into plain text with line breaks. The documents are text
 * with a little HTML: paragraphs separated by "<br><br>", indentation as "&nbsp;".
 * The steps run in this order, each over what the previous one left. Shared by the app,
 * which lays the text out, and the backend, which draws a chapter's first page into the
 * page its address is sent with: the two must read the same text.
 */
const CLEANING_STEPS: readonly (readonly [RegExp, string])[] = [
  [/<!DOCTYPE[^>]*>/gi, ''],
  [/<\/?html[^>]*>/gi, ''],
  [/<head>[\s\S]*?<\/head>/gi, ''],
  [/<\/?body[^>]*>/gi, ''],
  [/<\/?(?:title|meta)[^>]*>/gi, ''],
  [/&nbsp;/g, ' '],
  [/<br><br>/g, '\n'],
  // Any other tag, single "<br>" included. A "<" without a later ">" stays.
  [/<[^>]*>/g, ''],
];

export function processChapterContent(raw: string | null | undefined): string {
  if (raw === null || raw === undefined || raw === '') return '';
  let text = raw;
  for (const [pattern, replacement] of CLEANING_STEPS) text = text.replace(pattern, replacement);
  return text;
}

/**
 * A paragraph's indent: the run of spaces (ordinary or ideographic) it starts with, as the
 * chapter texts write it. The reader lays it out and draws it as a fixed width of two em,
 * as Chinese typesetting indents, whatever spaces make it up, and justification never
 * stretches it. A paragraph of nothing but spaces has no indent.
 */
const INDENT = /^[ \u3000]+(?=[^ \u3000\n])/;

/** How wide an indent is, in ems of the text's size. */
export const INDENT_EMS = 2;

/** The number of UTF-16 units of `paragraph`'s indent (0 for none). */
export function indentLength(paragraph: string): number {
  return INDENT.exec(paragraph)?.[0].length ?? 0;
}
