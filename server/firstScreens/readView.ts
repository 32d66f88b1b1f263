/**
 * What the drawing of a chapter opened from its address shows: the chapter's name for the
 * header and the start of its text, cleaned as the reader cleans it, in paragraphs. Only as
 * much text goes into the page as the tallest window's first page can hold; the drawing
 * clips it to whole lines, as the reader cuts its pages.
 */
import { chapterTextPath } from '../../protocol/addressRules';
import { indentLength, processChapterContent } from '../../protocol/chapterText';
import type { ReadDocument, View } from './views';

/** More than a first page holds in any size on a window up to 1,600 high. */
const FIRST_PAGE_CHARACTERS = 1500;
/** Every paragraph takes a line at least; more than any first page has lines. */
const FIRST_PAGE_PARAGRAPHS = 80;

export interface DrawnParagraph {
  /** The paragraph without its indent, with the forced break that ends it (but the last). */
  text: string;
  /** Whether the paragraph starts with an indent, which the drawing draws as two em. */
  indented: boolean;
}

/** The paragraphs of the start of a cleaned chapter text, up to a first page's worth. */
export function firstPageParagraphs(cleaned: string): DrawnParagraph[] {
  const paragraphs: DrawnParagraph[] = [];
  let length = 0;
  for (const paragraph of cleaned.split('\n')) {
    if (length >= FIRST_PAGE_CHARACTERS || paragraphs.length >= FIRST_PAGE_PARAGRAPHS) break;
    const indent = indentLength(paragraph);
    const text = paragraph.slice(indent, indent + FIRST_PAGE_CHARACTERS - length);
    length += text.length + 1;
    paragraphs.push({ text: `${text}\n`, indented: indent > 0 });
  }
  const last = paragraphs[paragraphs.length - 1];
  if (last) last.text = last.text.slice(0, -1);
  return paragraphs;
}

const chapterName = (info: unknown): string => {
  const data = info !== null && typeof info === 'object' ? (info as { data?: unknown }).data : undefined;
  const name = data !== null && typeof data === 'object' ? (data as { Chaptername?: unknown }).Chaptername : undefined;
  return typeof name === 'string' ? name : '';
};

/**
 * The view of a chapter: null when it has no text, or nothing to read in it (the reader
 * shows its failure view there, not a page).
 */
export async function readView(
  { bookId, chapterId }: { bookId: number; chapterId: number },
  read: ReadDocument,
): Promise<View | null> {
  const [raw, info] = await Promise.all([
    read(chapterTextPath(bookId, chapterId)),
    read(`/public/chapterinfo/${bookId}/${chapterId}.json`),
  ]);
  if (typeof raw !== 'string') return null;
  const cleaned = processChapterContent(raw);
  if (cleaned.trim() === '') return null;
  return { title: chapterName(info), paragraphs: firstPageParagraphs(cleaned) };
}
