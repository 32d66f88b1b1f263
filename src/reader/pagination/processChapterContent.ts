// The backend cleans a chapter the same way for the page it draws, so the rules live in protocol/.
export { processChapterContent } from '../../../protocol/chapterText';
