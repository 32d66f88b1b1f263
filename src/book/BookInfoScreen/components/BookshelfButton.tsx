/**
 * The right end of the book page's top row: puts the book on the user's shelf or takes it
 * off. Only a logged-in user may; the change goes to the account first (see
 * services/bookshelf), and every outcome is told in the page's message bar.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { addBookToBookshelf, isBookInBookshelf, removeBookFromBookshelf } from '../../../services/bookshelf';
import { hasLoginToken } from '../../../services/session';
import { useAppTheme } from '../../../ui/theme';
import { headerButtonText, type BookshelfButtonProps } from './HeaderButtons';
import { logger } from '../../../platform/logger';
import { Spinner } from '../../../ui/components/Spinner';

export function BookshelfButton({ bookId, bookName, showSnackbar }: BookshelfButtonProps) {
  const { colors } = useAppTheme();
  const [inShelf, setInShelf] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  // A second press in the same frame still sees `loading` false; this does not.
  const running = useRef(false);

  useEffect(() => {
    let current = true;
    const checkLoginStatus = async () => {
      const answer = await hasLoginToken().catch(() => false);
      if (current) setLoggedIn(answer);
    };
    const checkBookshelfStatus = async () => {
      try {
        const answer = await isBookInBookshelf(bookId);
        if (current) setInShelf(answer);
      } catch (error) {
        logger.error('Failed to check bookshelf status:', error);
      }
    };
    void checkLoginStatus();
    if (bookId !== undefined && bookId !== null) void checkBookshelfStatus();
    return () => {
      current = false;
    };
  }, [bookId]);

  const handleBookshelfAction = async () => {
    if (running.current) return;
    if (!loggedIn) {
      showSnackbar('请先登录后再使用书架功能');
      return;
    }
    running.current = true;
    setLoading(true);
    try {
      if (inShelf) {
        await removeBookFromBookshelf(bookId);
        showSnackbar('已从书架移除');
        setInShelf(false);
      } else if (await addBookToBookshelf(bookId, bookName)) {
        showSnackbar('已添加到书架');
        setInShelf(true);
      } else {
        showSnackbar('该书籍已在书架中');
      }
    } catch (error) {
      logger.error('Bookshelf action failed:', error);
      showSnackbar('操作失败，请稍后重试');
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  const label = inShelf ? '移出书架' : '加入书架';
  return (
    <Pressable
      onPress={() => void handleBookshelfAction()}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.bookBack }, pressed && styles.pressed]}
    >
      {/* The label stays, hidden, so the button keeps its width while the spinner shows. */}
      <Text style={[headerButtonText, { color: colors.primary }, loading && styles.hidden]}>{label}</Text>
      {loading ? <Spinner style={styles.spinner} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
