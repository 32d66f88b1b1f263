/*
 * Runs one endless linear animation from 0 to 1 and maps it to the sideways position of a
 * translucent band inside a clipped block.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Skeleton } from '../../ui/components/Skeleton';
import { useAppTheme } from '../../ui/theme';
import { useNativeDriver } from '../../ui/animationDriver';

const WAVE_MS = 1200;

interface Props {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey block crossed again and again by a light band, while something is on its way. */
export function WavePlaceholder({ width, height, style }: Props) {
  const { colors } = useAppTheme();
  // Made by the state initialiser so that one value lasts across renders; a new one each render
  // would restart the wave.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const wave = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: WAVE_MS,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    wave.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => wave.stop();
  }, [progress]);

  // For width 80 the band is 40 wide and travels from -80 to 80, outside the clipped block at both
  // ends, so the jump back to the start is never seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <Skeleton style={[styles.block, { width, height, backgroundColor: colors.grey5 }, style]}>
      <Animated.View style={[styles.band, { width: width / 2, transform: [{ translateX }] }]} />
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.55)' },
});
