import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { coverFallback } from '../../ui/assets';
import { useAppTheme } from '../../ui/theme';
import { coverUrl } from '../../services/protocol/addresses';
import { WavePlaceholder } from './WavePlaceholder';

export const COVER_WIDTH = 80;
export const COVER_HEIGHT = 100;
/**
 * Ten less than the cover, so while the wave shows, the lowest 10 points of the box keep their
 * plain background.
 */
const PLACEHOLDER_HEIGHT = 90;

interface CoverState {
  bookId: number;
  loaded: boolean;
  failed: boolean;
}

const fresh = (bookId: number): CoverState => ({ bookId, loaded: false, failed: false });

/** An id the cover rule cannot place (not a whole number) has no picture to fetch. */
function addressOf(bookId: number): string | null {
  try {
    return coverUrl(bookId);
  } catch {
    return null;
  }
}

/**
 * A book's cover with a wave placeholder until the picture has loaded or failed; a failed
 * picture gives way to the fallback and is not asked for again while this book is shown.
 * The state belongs to this view and its book, so two rows of one book load separately
 * and a row shown again for another book starts afresh.
 */
export function BookCover({ bookId, bookName }: { bookId: number; bookName: string }) {
  const { colors } = useAppTheme();
  const [state, setState] = useState(() => fresh(bookId));
  const current = Object.is(state.bookId, bookId) ? state : fresh(bookId);
  if (current !== state) setState(current);

  const address = addressOf(bookId);
  const failed = current.failed || address === null;
  const settled = current.loaded || failed;

  return (
    <View style={[styles.box, { backgroundColor: colors.bookBack }]}>
      <Image
        key={failed ? 'fallback' : address}
        source={failed ? coverFallback : { uri: address as string }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={failed ? `${bookName}的封面（无图）` : `${bookName}的封面`}
        onLoad={failed ? undefined : () => setState({ bookId, loaded: true, failed: false })}
        onError={failed ? undefined : () => setState({ bookId, loaded: true, failed: true })}
      />
      {settled ? null : <WavePlaceholder width={COVER_WIDTH} height={PLACEHOLDER_HEIGHT} style={styles.placeholder} />}
    </View>
  );
}

/**
 * Shared by the box and the absolutely placed placeholder, so both have the same rounding.
 */
const corners = {
  borderTopLeftRadius: 5,
  borderBottomLeftRadius: 5,
  borderTopRightRadius: 15,
  borderBottomRightRadius: 15,
} as const;

const styles = StyleSheet.create({
  box: { width: COVER_WIDTH, height: COVER_HEIGHT, overflow: 'hidden', ...corners },
  picture: { width: COVER_WIDTH, height: COVER_HEIGHT },
  placeholder: { position: 'absolute', top: 0, left: 0, ...corners },
});
