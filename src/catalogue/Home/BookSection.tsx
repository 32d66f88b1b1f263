/*
 * Turns one home document into a titled block of rows. The raw envelope is read only once loading
 * is over, each record is then converted for the summary item, and a thin line separates
 * neighbouring rows.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../ui/theme';
import { transformHomeBookData } from '../bookSummary';
import { BookInfoSummaryItem } from '../components/BookInfoSummaryItem';
import { homeSectionBooks } from '../pages';
import { HomeMessage } from './HomeMessage';
import { SectionHeader } from './SectionHeader';
import { Spinner } from '../../ui/components/Spinner';

interface Props {
  title: string;
  /** The section's document, once loaded. */
  envelope: unknown;
  /** Its first request is under way. */
  loading: boolean;
}

/** One home section: its header, then a spinner, its first five books, or "暂无数据". */
export function BookSection({ title, envelope, loading }: Props) {
  const { colors } = useAppTheme();
  const books = loading ? [] : homeSectionBooks(envelope);

  // Row keys join the position to the book id, so a book listed twice in one section still gets
  // two distinct keys.
  let body;
  // Loading is tested first because the list is empty then too, and the section would otherwise
  // claim to have no data.
  if (loading) body = <Spinner size="large" color={colors.primary} style={styles.spinner} />;
  else if (books.length === 0) body = <HomeMessage text="暂无数据" />;
  else
    body = books.map((book, index) => (
      <Fragment key={`${index}-${book.Bookid}`}>
        {index > 0 ? <View style={[styles.rule, { backgroundColor: colors.grey5 }]} /> : null}
        <BookInfoSummaryItem bookInfo={transformHomeBookData(book)} />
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
  spinner: { marginVertical: 24 },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 10 },
});
