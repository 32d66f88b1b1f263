/**
 * Cleans a chapter document into plain text with line breaks. The documents are text
 * with a little HTML: paragraphs separated by "<br><br>", indentation as "&nbsp;".
 * The steps run in this order, each over what the previous one left.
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
