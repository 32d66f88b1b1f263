/**
 * A paragraph's indent: the run of spaces (ordinary or ideographic) it starts with, as the
 * chapter texts write it. It is laid out and drawn as a fixed width of two em, as Chinese
 * typesetting indents, whatever spaces make it up, and justification never stretches it.
 * A paragraph of nothing but spaces has no indent.
 */
const INDENT = /^[ \u3000]+(?=[^ \u3000\n])/;

/** How wide an indent is, in ems of the text's size. */
export const INDENT_EMS = 2;

/** The number of UTF-16 units of `paragraph`'s indent (0 for none). */
export function indentLength(paragraph: string): number {
  return INDENT.exec(paragraph)?.[0].length ?? 0;
}
