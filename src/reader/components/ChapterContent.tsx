/**
 * One page of the reader: a message, the page's measured lines, or (for the scroll view)
 * the whole chapter as one text.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { PAGE_MARGIN, PageLines } from '../../platform/textLayout';
import { useSentenceMark } from '../listen/ListenContext';
import type { Page } from '../pagination/splitTextIntoPages';

interface ChapterContentProps {
  textColor: string;
  fontSize?: number;
  lineHeight?: number;
  /** The page width the lines were measured for (the paged view's). */
  width?: number;
  errorMessage?: string;
  contents?: Page;
  scrollContent?: string;
  /** Whether `contents` ends the chapter, so its last line is not stretched. */
  isLastPage?: boolean;
  /** The face `contents` was laid out in, when not the reading face (a first cut, web). */
  face?: string;
  /** The chapter of `contents` and the offset of its first character, where a sentence read aloud is marked. */
  chapterId?: number;
  pageStart?: number;
}

const pageLength = (contents: Page | undefined) =>
  contents?.reduce((length, line) => length + line.text.length, 0) ?? 0;

export const ChapterContent = memo(function ChapterContent({
  textColor,
  fontSize = 26,
  lineHeight = 39,
  width = 0,
  errorMessage,
  contents,
  scrollContent,
  isLastPage = false,
  face = FontFamilies.regular,
  chapterId,
  pageStart = 0,
}: ChapterContentProps) {
  const mark = useSentenceMark(contents ? chapterId : undefined, pageStart, pageStart + pageLength(contents));
  if (errorMessage !== undefined) {
    return (
      <View style={styles.page}>
        <Text style={[styles.message, { color: textColor }]}>{errorMessage}</Text>
      </View>
    );
  }
  if (scrollContent !== undefined) {
    return (
      // The reader's own sizes, unscaled, as the paged view draws them.
      <Text style={[styles.scroll, { color: textColor, fontSize, lineHeight }]} allowFontScaling={false} selectable>
        {scrollContent}
      </Text>
    );
  }
  if (!contents) return null;
  return (
    // Every page starts at the top, so turning onto a short last page moves no line.
    <View style={styles.linesPage}>
      <View style={styles.lines} accessible accessibilityLabel={contents.map((line) => line.text).join('')}>
        <PageLines
          lines={contents}
          fontFamily={face}
          fontSize={fontSize}
          lineHeight={lineHeight}
          width={width}
          color={textColor}
          endsChapter={isLastPage}
          mark={mark}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  linesPage: { flex: 1, justifyContent: 'flex-start', alignItems: 'stretch' },
  lines: { marginHorizontal: PAGE_MARGIN },
  message: {
    fontFamily: FontFamilies.regular,
    fontSize: 26,
    lineHeight: 34,
    textAlign: 'justify',
    alignSelf: 'center',
    paddingHorizontal: PAGE_MARGIN,
  },
  scroll: { fontFamily: FontFamilies.regular, textAlign: 'justify', paddingHorizontal: 20 },
});
