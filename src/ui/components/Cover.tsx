/**
 * A book's cover, drawn the same way on every screen: the network picture until it fails,
 * then the fallback picture `error.jpg`, with the network picture never asked for again
 * while the cover shows that address; a stand-in over the frame until the picture has
 * loaded or failed; and, where a screen wants it, a fade-in once a picture has loaded.
 * The screen gives the address (the kit knows no backend) and its own stand-in.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { CoverPicture } from '../../platform/CoverPicture';
import type { CoverPriority } from './coverPriority';
import { useNativeDriver } from '../animationDriver';
import { coverFallback } from '../assets';

interface CoverStatus {
  loaded: boolean;
  failed: boolean;
  /** The network picture has loaded. */
  onLoaded(): void;
  /** The network picture has failed: the fallback takes its place. */
  onFailed(): void;
}

interface CoverState {
  address: string | null;
  loaded: boolean;
  failed: boolean;
}

const fresh = (address: string | null): CoverState => ({ address, loaded: false, failed: false });

/**
 * A cover's own state, bound to its address: a view shown again for another book starts
 * afresh, and two views of one book load independently. No address means no picture to
 * ask for, so the fallback shows at once.
 */
export function useCoverStatus(address: string | null): CoverStatus {
  const [state, setState] = useState(() => fresh(address));
  const current = state.address === address ? state : fresh(address);
  if (current !== state) setState(current);
  return {
    loaded: current.loaded,
    failed: current.failed || address === null,
    onLoaded: () => setState({ address, loaded: true, failed: false }),
    onFailed: () => setState({ address, loaded: true, failed: true }),
  };
}

interface CoverProps {
  /** The network picture's address; null when the book has none. */
  address: string | null;
  /** What a screen reader calls the picture; "（无图）" is added while the fallback shows. */
  label: string;
  status: CoverStatus;
  frameStyle: StyleProp<ViewStyle>;
  pictureStyle: StyleProp<ImageStyle>;
  /** The picture's size in layout pixels, from which the file of the right width is chosen. */
  width: number;
  height: number;
  /** When the picture is asked for (`coverPriorityAt`); "lazy", once it nears the view, unless given. */
  priority?: CoverPriority;
  /** Drawn over the frame until the picture has loaded or failed. */
  pending?: ReactNode;
  /** Fades each picture in over this many milliseconds once it has loaded. */
  fadeInMs?: number;
}

export function Cover({
  address,
  label,
  status,
  frameStyle,
  pictureStyle,
  width,
  height,
  priority,
  pending,
  fadeInMs,
}: CoverProps) {
  const showsFallback = status.failed || address === null;
  const settled = status.loaded || showsFallback;
  // A new key when the fallback takes over, so the picture starts afresh.
  const key = showsFallback ? 'fallback' : 'network';
  const picture = (onLoadEnd?: () => void) =>
    showsFallback ? (
      // The fallback does not report: its own events must not undo the failure.
      <Image
        source={coverFallback}
        style={pictureStyle}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={`${label}（无图）`}
        onLoadEnd={onLoadEnd}
      />
    ) : (
      <CoverPicture
        address={address}
        frameWidth={width}
        frameHeight={height}
        style={pictureStyle}
        accessibilityLabel={label}
        priority={priority}
        onLoad={status.onLoaded}
        onError={status.onFailed}
        onLoadEnd={onLoadEnd}
      />
    );
  return (
    <View style={frameStyle}>
      {fadeInMs === undefined ? (
        <Fragment key={key}>{picture()}</Fragment>
      ) : (
        <FadingPicture key={key} durationMs={fadeInMs} picture={picture} />
      )}
      {settled || !pending ? null : <View style={styles.pending}>{pending}</View>}
    </View>
  );
}

interface FadingPictureProps {
  durationMs: number;
  picture(onLoadEnd: () => void): ReactNode;
}

/** A picture that stays hidden until its loading has ended, then fades in. */
function FadingPicture({ durationMs, picture }: FadingPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    if (!ended) return;
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [ended, durationMs, opacity]);
  return <Animated.View style={{ opacity }}>{picture(() => setEnded(true))}</Animated.View>;
}

const styles = StyleSheet.create({
  pending: { ...StyleSheet.absoluteFill },
});
