export { MeasuredText } from './MeasuredText';
export { PageLines } from './PageLines';
export { PAGE_MARGIN, type MeasuredLine, type MeasuredTextProps } from './types';
