import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../ui/theme';
import { transformHomeBookData } from '../bookSummary';
import { BOOK_ROW_HEIGHT, BookInfoSummaryItem } from '../components/BookInfoSummaryItem';
import { HOME_SECTION_ROWS, homeSectionBooks } from '../pages';
import { HomeMessage } from './HomeMessage';
import { SectionHeader } from './SectionHeader';
import { Spinner } from '../../ui/components/Spinner';
import { coverPriorityAt } from '../../ui/components/coverPriority';

interface Props {
  title: string;
  /** The section's document, once loaded. */
  envelope: unknown;
  /** Its first request is under way. */
  loading: boolean;
  /** The section's rows a phone shows before any scrolling, whose covers are asked for at once. */
  firstScreenRows: number;
}

/** One home section: its header, then a spinner, its first five books, or "暂无数据". */
export function BookSection({ title, envelope, loading, firstScreenRows }: Props) {
  const { colors } = useAppTheme();
  const books = loading ? [] : homeSectionBooks(envelope);

  let body;
  // The spinner holds the rows' place, so the sections below do not move when they come.
  if (loading)
    body = (
      <View style={styles.loading}>
        <Spinner size="large" color={colors.primary} />
      </View>
    );
  else if (books.length === 0) body = <HomeMessage text="暂无数据" />;
  else
    body = books.map((book, index) => (
      <Fragment key={`${index}-${book.Bookid}`}>
        {index > 0 ? <View style={[styles.rule, { backgroundColor: colors.grey5 }]} /> : null}
        <BookInfoSummaryItem
          bookInfo={transformHomeBookData(book)}
          coverPriority={coverPriorityAt(index, firstScreenRows)}
        />
      </Fragment>
    ));

  return (
    <View>
      <SectionHeader title={title} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    height: HOME_SECTION_ROWS * BOOK_ROW_HEIGHT + (HOME_SECTION_ROWS - 1) * StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 10 },
});
