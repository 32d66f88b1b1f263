export { MeasuredText, linesAtOnce } from './MeasuredText';
export { PageLines } from './PageLines';
export { PAGE_MARGIN, type LayoutInput, type MeasuredLine, type MeasuredLines, type MeasuredTextProps } from './types';
