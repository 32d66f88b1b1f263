/** A history card's cover: a light block with a spinner until the picture has loaded or failed. */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../ui/theme';
import { CoverPending, useCoverPicture } from '../components/coverPicture';

export function HistoryCover({ bookId, bookName }: { bookId: number; bookName: string }) {
  const { colors } = useAppTheme();
  const cover = useCoverPicture(bookId);
  const { failed } = cover;

  useEffect(() => {
    console.log('imageError: ' + String(failed));
  }, [failed]);

  return (
    <View style={[styles.frame, { backgroundColor: colors.grey5 }]}>
      <Image
        key={cover.key}
        source={cover.source}
        style={styles.picture}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={failed ? `${bookName}的封面（无图）` : `${bookName}的封面`}
        onLoad={failed ? undefined : cover.markLoaded}
        onError={cover.onError}
      />
      <CoverPending cover={cover} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 80, height: 120, borderRadius: 4, overflow: 'hidden' },
  picture: { width: 80, height: 120 },
});
