// The backend draws a chapter's first page with the same indents, so the rule lives in protocol/.
export { INDENT_EMS, indentLength } from '../../../protocol/chapterText';
