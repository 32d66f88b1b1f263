/**
 * A cover of the recent reading strip: a grey block with a spinner until the picture has
 * loaded or failed, then the picture fading in. A cover that fails gives way to the
 * fallback picture, which fades in the same way.
 */
import { StyleSheet } from 'react-native';
import { coverAddress } from '../../services/protocol/addresses';
import { Cover, useCoverStatus } from '../../ui/components/Cover';
import type { CoverPriority } from '../../ui/components/coverPriority';
import { useAppTheme } from '../../ui/theme';
import { CoverPending } from '../components/CoverPending';

export const STRIP_COVER_WIDTH = 90;
export const STRIP_COVER_HEIGHT = 130;
const FADE_MS = 300;

interface Props {
  bookId: number;
  bookName?: string;
  priority: CoverPriority;
}

export function StripCover({ bookId, bookName, priority }: Props) {
  const { colors } = useAppTheme();
  const address = coverAddress(bookId);
  const status = useCoverStatus(address);
  return (
    <Cover
      address={address}
      label={bookName ? `${bookName}的封面` : '封面'}
      status={status}
      frameStyle={[styles.frame, { backgroundColor: colors.grey5, shadowColor: colors.black }]}
      pictureStyle={styles.picture}
      width={STRIP_COVER_WIDTH}
      height={STRIP_COVER_HEIGHT}
      priority={priority}
      pending={<CoverPending />}
      fadeInMs={FADE_MS}
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    width: STRIP_COVER_WIDTH,
    height: STRIP_COVER_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: STRIP_COVER_WIDTH, height: STRIP_COVER_HEIGHT },
});
