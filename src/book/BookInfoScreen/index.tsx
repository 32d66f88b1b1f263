/**
 * A book's page: its details and its chapter list, from which every chapter opens in the
 * reader. This shell reads the route, owns the page's flags and lays out the pieces.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstScreenDrawn } from '../../platform/firstScreen';
import type { RootStackScreenProps } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { config } from '../../services/config';
import { coverUrl } from '../../services/protocol/addresses';
import { isWholeNumber } from '../chapterBatch';
import { BannerSlot } from './components/BannerSlot';
import { BookContents } from './components/BookContents';
import { BookFailureView } from './components/BookFailureView';
import { BookInfoHeader } from './components/BookInfoHeader';
import { BookshelfButton } from './components/BookshelfButton';
import { HeaderButtons } from './components/HeaderButtons';
import { LoadingLayer } from './components/LoadingLayer';
import { OfflineBar } from './offline/OfflineBar';
import { useBookHistory } from './useBookHistory';
import { useBookInfo } from './useBookInfo';
import { useChapterList } from './useChapterList';
import { useSnackbar } from './useSnackbar';

export function BookInfoScreen({ route }: RootStackScreenProps<'BookInfoScreen'>) {
  // Kept as it came: the bookshelf button and the chapter rows get it unconverted. Another
  // book is another page, with none of this one's state.
  const { bookId } = route.params;
  return <BookPage key={String(bookId)} bookId={bookId} />;
}

function BookPage({ bookId }: { bookId: number }) {
  const validId = isWholeNumber(bookId);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [showBanner] = useState(config.AD_ENDABLE_BANNER);

  const snackbar = useSnackbar();
  const { bookInfo, failed: bookInfoFailed, retry } = useBookInfo(bookId, validId);
  const list = useChapterList(bookId, validId, snackbar.showSnackbar);

  const [coverLoaded, setCoverLoaded] = useState(false);
  const [coverError, setCoverError] = useState(false);
  const history = useBookHistory(bookId);

  const bookName = bookInfo?.Bookname ?? '';
  const loadingLayer = validId && !bookInfoFailed && (list.firstBatchPending || bookInfo === null);
  const ready = bookInfo !== null && !list.firstBatchPending;
  // A page opened from a link came with this screen drawn (the book's texts, its first
  // rows, the "继续阅读" button when the history has the book): the drawing goes once the
  // same page is here underneath, or the failure view in its place.
  const drawn = !validId || bookInfoFailed || (ready && history.read);
  useEffect(() => {
    if (drawn) firstScreenDrawn('content', 'book');
  }, [drawn]);

  let body;
  if (!validId) body = <BookFailureView message="找不到这本书" />;
  else if (bookInfoFailed) body = <BookFailureView message="书籍信息加载失败" onRetry={retry} />;
  else if (bookInfo !== null && ready) {
    const header = (
      <BookInfoHeader
        bookInfo={bookInfo}
        bookId={bookId}
        coverUrl={coverUrl(bookId)}
        coverLoaded={coverLoaded}
        setCoverLoaded={setCoverLoaded}
        coverError={coverError}
        setCoverError={setCoverError}
        chapterIdRange={list.chapterIdRange}
        isAscending={list.isAscending}
        onOrderChange={list.handleOrderChange}
        canSwitchOrder={list.canSwitchOrder}
        read={history.entry}
      >
        {showBanner ? <BannerSlot /> : null}
      </BookInfoHeader>
    );
    body = (
      // A new order is a new list from its top. Starting the list afresh also lets it ask
      // for more at once when the first batch of the order is too short to scroll.
      <BookContents
        key={list.isAscending ? 'ascending' : 'descending'}
        header={header}
        chapters={list.chapters}
        bookId={bookId}
        bookName={bookName}
        chapterIdRange={list.chapterIdRange}
        loading={list.loading}
        hasMoreItems={list.hasMoreItems}
        onEndReached={list.loadMoreChapters}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bookBack, paddingTop: insets.top }]}>
      <HeaderButtons
        bookId={bookId}
        bookName={bookName}
        showSnackbar={snackbar.showSnackbar}
        BookshelfButton={BookshelfButton}
      >
        {ready ? <OfflineBar bookId={bookId} bookName={bookName} chapterIdRange={list.chapterIdRange} /> : null}
      </HeaderButtons>
      <View style={styles.body}>{body}</View>
      {loadingLayer ? <LoadingLayer /> : null}
      <Snackbar
        visible={snackbar.visible}
        onDismiss={snackbar.hideSnackbar}
        duration={Number.POSITIVE_INFINITY}
        action={{ label: '关闭', onPress: snackbar.hideSnackbar, accessibilityLabel: '关闭' }}
      >
        {snackbar.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
