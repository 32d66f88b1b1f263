/** A history card's cover: a light block with a spinner until the picture has loaded or failed. */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { coverAddress } from '../../services/protocol/addresses';
import { Cover, useCoverStatus } from '../../ui/components/Cover';
import type { CoverPriority } from '../../ui/components/coverPriority';
import { useAppTheme } from '../../ui/theme';
import { CoverPending } from '../components/CoverPending';
import { logger } from '../../platform/logger';

interface Props {
  bookId: number;
  bookName: string;
  priority?: CoverPriority;
}

export function HistoryCover({ bookId, bookName, priority }: Props) {
  const { colors } = useAppTheme();
  // Used for both the status hook and `Cover`, so `status` describes the very picture being drawn.
  const address = coverAddress(bookId);
  const status = useCoverStatus(address);
  const { failed } = status;

  // Runs after the first render and again whenever `failed` changes, so a line is logged on mount
  // even when nothing has gone wrong.
  useEffect(() => {
    logger.debug('imageError: ' + String(failed));
  }, [failed]);

  return (
    <Cover
      address={address}
      label={`${bookName}的封面`}
      status={status}
      frameStyle={[styles.frame, { backgroundColor: colors.grey5 }]}
      pictureStyle={styles.picture}
      width={80}
      height={120}
      priority={priority}
      pending={<CoverPending />}
    />
  );
}

/**
 * The 80 by 120 size is repeated in the `width` and `height` given to `Cover`; change them
 * together, or the frame and picture no longer match what `Cover` is told.
 */
const styles = StyleSheet.create({
  frame: { width: 80, height: 120, borderRadius: 4, overflow: 'hidden' },
  picture: { width: 80, height: 120 },
});
