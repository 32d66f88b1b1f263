/**
 * The right end of the book page's top row: puts the book on the user's shelf or takes it
 * off. Only a signed-in user may; the change goes to the account first (see
 * services/shelf), and every outcome is told in the page's message bar. The label follows
 * the shelf's one cache entry, so it agrees with every other screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text } from 'react-native';
import { logger } from '../../../platform/logger';
import { isServiceError } from '../../../services/errors';
import { isOnline } from '../../../services/online';
import { useSession } from '../../../services/session';
import { isShelfChangePending, useAddToShelf, useRemoveFromShelf } from '../../../services/shelf/shelfMutations';
import { useIsOnShelf } from '../../../services/shelf/shelfQueries';
import { useAppTheme } from '../../../ui/theme';
import { headerButtonText, type BookshelfButtonProps } from './HeaderButtons';
import { Spinner } from '../../../ui/components/Spinner';

const OFFLINE = '当前离线，请联网后再试';
const UNREACHABLE = '网络连接失败，请检查网络';
const FAILED = '操作失败，请稍后重试';

/** What the message bar says of a failed change; null when the session's own notice says it (a refused login). */
export function shelfFailureText(error: unknown): string | null {
  if (!isServiceError(error)) return FAILED;
  if (error.status === 401) return null;
  return error.kind === 'network' ? UNREACHABLE : FAILED;
}

export function BookshelfButton({ bookId, bookName, showSnackbar }: BookshelfButtonProps) {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const { status } = useSession();
  const inShelf = useIsOnShelf(bookId);
  const add = useAddToShelf(bookId);
  const remove = useRemoveFromShelf(bookId);
  const loading = add.isPending || remove.isPending;

  const handleBookshelfAction = async () => {
    if (isShelfChangePending(queryClient, bookId)) return;
    if (status !== 'signIn') {
      showSnackbar('请先登录后再使用书架功能');
      return;
    }
    if (!isOnline()) {
      showSnackbar(OFFLINE);
      return;
    }
    try {
      if (inShelf) {
        await remove.mutateAsync();
        showSnackbar('已从书架移除');
      } else if (await add.mutateAsync({ bookName })) {
        showSnackbar('已添加到书架');
      } else {
        // The copy already held it (another screen or tab put it there): the label now says so.
        showSnackbar('该书籍已在书架中');
      }
    } catch (error) {
      logger.error('Bookshelf action failed:', error);
      const text = shelfFailureText(error);
      if (text !== null) showSnackbar(text);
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
