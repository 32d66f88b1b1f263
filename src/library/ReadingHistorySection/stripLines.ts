/** The strip's two lines, shortened to what its 100-wide items hold. */
import { truncateText } from '../../ui/text';

const BOOK_NAME_MAX = 8;
const CHAPTER_NAME_MAX = 10;
/** What an entry recorded without a chapter name shows. */
const FIRST_CHAPTER = '第一章';

export const stripBookName = (name: string | null | undefined): string => truncateText(name, BOOK_NAME_MAX);

export const stripChapterName = (name: string | null | undefined): string =>
  truncateText(name ? name : FIRST_CHAPTER, CHAPTER_NAME_MAX);
