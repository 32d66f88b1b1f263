/** The settings panel's two rows of choices, left to right. */
import { FONT_METRICS, type FontSizeMode, type ReadingMode } from '../ChapterScreen/readerAppearance';

interface SizeChoice {
  key: FontSizeMode;
  label: string;
  labelSize: number;
  /** The text size the choice gives, as the panel writes it. */
  detail: string;
}

export const SIZE_CHOICES: readonly SizeChoice[] = (
  [
    ['small', '小', 12],
    ['medium', '中', 16],
    ['large', '大', 20],
  ] as const
).map(([key, label, labelSize]) => ({ key, label, labelSize, detail: `${FONT_METRICS[key].fontSize}px` }));

interface ModeChoice {
  key: ReadingMode;
  label: string;
  glyph: 'book-open-page-variant' | 'gesture-swipe-vertical';
}

export const MODE_CHOICES: readonly ModeChoice[] = [
  { key: 'paged', label: '翻页', glyph: 'book-open-page-variant' },
  { key: 'scroll', label: '滚动', glyph: 'gesture-swipe-vertical' },
];

/** The chosen segment is drawn inverted: filled with the text colour, its contents in the background colour. */
export function segmentColours(chosen: boolean, textColor: string, backgroundColor: string) {
  return chosen ? { fill: textColor, content: backgroundColor } : { fill: backgroundColor, content: textColor };
}
