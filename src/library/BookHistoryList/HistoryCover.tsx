/** A history card's cover: a light block with a spinner until the picture has loaded or failed. */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { coverAddress } from '../../services/protocol/addresses';
import { Cover, useCoverStatus } from '../../ui/components/Cover';
import { useAppTheme } from '../../ui/theme';
import { CoverPending } from '../components/CoverPending';
import { logger } from '../../platform/logger';

export function HistoryCover({ bookId, bookName, eager }: { bookId: number; bookName: string; eager?: boolean }) {
  const { colors } = useAppTheme();
  const address = coverAddress(bookId);
  const status = useCoverStatus(address);
  const { failed } = status;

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
      eager={eager}
      pending={<CoverPending />}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: 80, height: 120, borderRadius: 4, overflow: 'hidden' },
  picture: { width: 80, height: 120 },
});
