/** A history card's cover: a light block with a spinner until the picture has loaded or failed. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { coverUrl } from '../../services/protocol/addresses';
import { coverFallback } from '../../ui/assets';
import { useAppTheme } from '../../ui/theme';

function addressOf(bookId: number): string | null {
  try {
    return coverUrl(bookId);
  } catch {
    return null;
  }
}

export function HistoryCover({ bookId, bookName }: { bookId: number; bookName: string }) {
  const { colors } = useAppTheme();
  const address = addressOf(bookId);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(address === null);

  useEffect(() => {
    console.log('imageError: ' + String(failed));
  }, [failed]);

  return (
    <View style={[styles.frame, { backgroundColor: colors.grey5 }]}>
      <Image
        key={failed ? 'fallback' : 'network'}
        source={failed || address === null ? coverFallback : { uri: address }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={failed ? `${bookName}的封面（无图）` : `${bookName}的封面`}
        onLoad={failed ? undefined : () => setLoaded(true)}
        onError={failed ? undefined : () => setFailed(true)}
      />
      {loaded || failed ? null : (
        <View style={[styles.pending, { backgroundColor: colors.grey5 }]}>
          <ActivityIndicator size="small" color={colors.grey3} accessibilityLabel="封面加载中" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 80, height: 120, borderRadius: 4, overflow: 'hidden' },
  picture: { width: 80, height: 120 },
  pending: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
