/*
 * Draws the cover of one book in a row, working out the picture's address from the book id and
 * leaving loading and display to the shared `Cover`. The same address goes to the status hook and
 * to `Cover`, so the load state and the picture speak of one image.
 */
import { StyleSheet } from 'react-native';
import { useAppTheme } from '../../ui/theme';
import { Cover, useCoverStatus } from '../../ui/components/Cover';
import type { CoverPriority } from '../../ui/components/coverPriority';
import { coverAddress } from '../../services/protocol/addresses';
import { WavePlaceholder } from './WavePlaceholder';

const COVER_WIDTH = 80;
export const COVER_HEIGHT = 100;
/**
 * Ten less than the cover's height: pinned to the top, the wave covers 90 of 100 and leaves a
 * strip of the frame's `bookBack` colour below it.
 */
const PLACEHOLDER_HEIGHT = 90;

/** A book row's cover, with a wave placeholder until the picture has loaded or failed. */
export function RowCover({
  bookId,
  bookName,
  priority,
}: {
  bookId: number;
  bookName: string;
  priority?: CoverPriority;
}) {
  const { colors } = useAppTheme();
  const address = coverAddress(bookId);
  const status = useCoverStatus(address);
  return (
    <Cover
      address={address}
      label={`${bookName}的封面`}
      status={status}
      frameStyle={[styles.box, { backgroundColor: colors.bookBack }]}
      pictureStyle={styles.picture}
      width={COVER_WIDTH}
      height={COVER_HEIGHT}
      priority={priority}
      pending={<WavePlaceholder width={COVER_WIDTH} height={PLACEHOLDER_HEIGHT} style={styles.placeholder} />}
    />
  );
}

/**
 * Shared by the frame and the placeholder, because the shorter placeholder ends above the frame's
 * lower corners and needs its own rounding.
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
