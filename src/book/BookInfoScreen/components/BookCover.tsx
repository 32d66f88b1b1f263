/*
 * Draws a book's cover in a fixed 125 by 163 box, with a spinner over it until the picture has
 * loaded or failed. Both flags live with the caller: the image's events report through the
 * setters, and the caller's next render brings the flags back to choose the source and the
 * spinner.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { coverFallback } from '../../../ui/assets';
import { useAppTheme } from '../../../ui/theme';

export interface BookCoverProps {
  coverUrl: string;
  coverLoaded: boolean;
  setCoverLoaded(loaded: boolean): void;
  coverError: boolean;
  setCoverError(failed: boolean): void;
}

/** The cover picture; once it has failed, the fallback picture stays for the screen's life. */
export function BookCover({ coverUrl, coverLoaded, setCoverLoaded, coverError, setCoverError }: BookCoverProps) {
  const { colors } = useAppTheme();
  // After a failure the address is no longer used, so a new coverUrl changes nothing until the
  // caller sets coverError back to false.
  const source = coverError ? coverFallback : { uri: coverUrl };
  return (
    <View style={styles.frame}>
      <Image
        source={source}
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel="书籍封面"
        // Only the network picture reports: the fallback's own load must not undo its failure.
        onLoad={
          coverError
            ? undefined
            : () => {
                setCoverLoaded(true);
                setCoverError(false);
              }
        }
        onError={
          coverError
            ? undefined
            : () => {
                // A failure sets both flags, so coverLoaded means that the attempt has ended, not
                // that the network picture is on view.
                setCoverLoaded(true);
                setCoverError(true);
              }
        }
      />
      {!coverLoaded && !coverError ? (
        <ActivityIndicator
          size="small"
          color={colors.onBackground}
          style={styles.spinner}
          accessibilityLabel="封面加载中"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 16, width: 125, height: 163 },
  picture: { width: 125, height: 163, borderRadius: 10 },
  spinner: { ...StyleSheet.absoluteFill },
});
