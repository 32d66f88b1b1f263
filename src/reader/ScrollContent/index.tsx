/**
 * The scroll reading view in its first form: the cleaned chapter as one column. It settles
 * like the paged view (after 300 ms). Moving to the neighbouring chapters by scrolling past
 * the ends comes with the reader's bars.
 */
import { memo, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { ChapterContent } from '../components/ChapterContent';
import { ErrorScreen } from '../components/ErrorScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { processChapterContent } from '../pagination/processChapterContent';

export const SCROLL_SETTLE_MS = 300;

export interface ScrollContentProps {
  chapterId: number;
  chapterContent: string | undefined;
  isLoading: boolean;
  isError: boolean;
  fontSize: number;
  lineHeight: number;
  textColor: string;
  onRequestPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  isInitializing: boolean;
  onSetInitializing(value: boolean): void;
  handleTap(y: number): void;
}

export const ScrollContent = memo(function ScrollContent({
  chapterId,
  chapterContent,
  isLoading,
  isError,
  fontSize,
  lineHeight,
  textColor,
  onRequestPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  onSetInitializing,
  handleTap,
}: ScrollContentProps) {
  const cleaned = useMemo(() => processChapterContent(chapterContent), [chapterContent]);
  useEffect(() => {
    if (!chapterContent) return undefined;
    const timer = setTimeout(() => onSetInitializing(false), SCROLL_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterContent, chapterId, onSetInitializing]);

  if (isLoading) return <LoadingScreen textColor={textColor} />;
  if (isError || (chapterContent !== undefined && cleaned.trim() === '')) {
    return (
      <ErrorScreen
        textColor={textColor}
        onPrevChapter={onRequestPreviousChapter}
        onNextChapter={onRequestNextChapter}
        disablePrev={!hasPreviousChapter}
        disableNext={!hasNextChapter}
      />
    );
  }
  return (
    <ScrollView key={chapterId} style={styles.fill}>
      <Pressable
        onPress={(event) => handleTap(event.nativeEvent.locationY)}
        accessibilityRole="text"
        accessibilityLabel="正文"
      >
        <ChapterContent textColor={textColor} fontSize={fontSize} lineHeight={lineHeight} scrollContent={cleaned} />
      </Pressable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
