/**
 * Everything that decides where Android breaks a line of reading text, in one place: the
 * hidden measuring text and every drawn line take their face, size, line height, width
 * and scaling from `readingTextProps`, so a drawn line is laid out exactly as it was
 * measured and can neither wrap nor be cut.
 *
 * - No font scaling: the reader has its own three sizes, and Android would otherwise scale
 *   the drawn glyphs past the line boxes measured for them.
 * - Greedy breaking ("simple"), no hyphenation and start alignment: the high-quality
 *   breaker weighs whole paragraphs and, justified, lets spaces shrink, so a line cut out
 *   of a paragraph would not fit its own width again. Android justifies only between
 *   words, which Chinese prose has none of, so start alignment looks the same.
 * - No font padding: the line box is the line height, in measuring and drawing alike.
 */
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
import { PAGE_MARGIN } from './types';

interface ReadingTextLayout {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** The page width; lines are 2 × PAGE_MARGIN narrower. */
  width: number;
}

type ReadingTextProps = Pick<TextProps, 'allowFontScaling' | 'textBreakStrategy' | 'android_hyphenationFrequency'> & {
  style: TextStyle;
};

const lineWidthOf = (pageWidth: number): number => Math.max(0, pageWidth - 2 * PAGE_MARGIN);

export function readingTextProps({ fontFamily, fontSize, lineHeight, width }: ReadingTextLayout): ReadingTextProps {
  return {
    allowFontScaling: false,
    textBreakStrategy: 'simple',
    android_hyphenationFrequency: 'none',
    style: {
      fontFamily,
      fontSize,
      lineHeight,
      width: lineWidthOf(width),
      fontWeight: 'normal',
      fontStyle: 'normal',
      letterSpacing: 0,
      textAlign: 'left',
      includeFontPadding: false,
      paddingHorizontal: 0,
    },
  };
}

const LAYOUT_STYLE_KEYS = [
  'fontFamily',
  'fontSize',
  'lineHeight',
  'width',
  'fontWeight',
  'fontStyle',
  'fontVariant',
  'letterSpacing',
  'textAlign',
  'textTransform',
  'includeFontPadding',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingStart',
  'paddingEnd',
  'padding',
] as const;
const LAYOUT_PROP_KEYS = [
  'allowFontScaling',
  'maxFontSizeMultiplier',
  'textBreakStrategy',
  'android_hyphenationFrequency',
  'adjustsFontSizeToFit',
] as const;

/**
 * What of a text element's props bears on its line breaking, for comparing the measuring
 * text with the drawn lines.
 */
export function breakingPropsOf(props: TextProps): Record<string, unknown> {
  const style = StyleSheet.flatten(props.style) ?? {};
  const picked: Record<string, unknown> = {};
  for (const key of LAYOUT_STYLE_KEYS) picked[key] = (style as Record<string, unknown>)[key];
  for (const key of LAYOUT_PROP_KEYS) picked[key] = props[key];
  return picked;
}
