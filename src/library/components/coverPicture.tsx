/**
 * What the library's covers share: the picture's address from the book id, the fallback
 * once the network picture has failed (never asked for again), and the grey block with a
 * spinner that stands in until the picture has loaded or failed.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { coverUrl } from '../../services/protocol/addresses';
import { coverFallback } from '../../ui/assets';
import { useAppTheme } from '../../ui/theme';

/** An id the cover rule cannot place has no picture to ask for. */
function addressOf(bookId: number): string | null {
  try {
    return coverUrl(bookId);
  } catch {
    return null;
  }
}

export interface CoverPicture {
  source: ImageSourcePropType;
  /** Changes when the fallback takes over, so the image view starts afresh. */
  key: 'fallback' | 'network';
  loaded: boolean;
  failed: boolean;
  markLoaded(): void;
  /** Only the network picture's failure counts; the fallback's own events are ignored. */
  onError: (() => void) | undefined;
}

export function useCoverPicture(bookId: number): CoverPicture {
  const address = addressOf(bookId);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(address === null);
  return {
    source: failed || address === null ? coverFallback : { uri: address },
    key: failed ? 'fallback' : 'network',
    loaded,
    failed,
    markLoaded: () => setLoaded(true),
    onError: failed ? undefined : () => setFailed(true),
  };
}

/** The block over a cover until its picture has loaded or failed. */
export function CoverPending({ cover }: { cover: CoverPicture }) {
  const { colors } = useAppTheme();
  if (cover.loaded || cover.failed) return null;
  return (
    <View style={[styles.pending, { backgroundColor: colors.grey5 }]}>
      <ActivityIndicator size="small" color={colors.grey3} accessibilityLabel="封面加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
