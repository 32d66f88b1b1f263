export { MeasuredText } from './MeasuredText';
export { PageLine } from './PageLine';
export { PAGE_MARGIN, type MeasuredLine, type MeasuredTextProps } from './types';
