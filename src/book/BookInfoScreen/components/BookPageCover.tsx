import { StyleSheet, View } from 'react-native';
import { Cover } from '../../../ui/components/Cover';
import { useAppTheme } from '../../../ui/theme';
import { Spinner } from '../../../ui/components/Spinner';

interface BookPageCoverProps {
  coverUrl: string;
  coverLoaded: boolean;
  setCoverLoaded(loaded: boolean): void;
  coverError: boolean;
  setCoverError(failed: boolean): void;
}

/**
 * The book page's cover. Its flags belong to the screen, so a failed cover keeps the
 * fallback picture for the screen's life, also when the list header is drawn again.
 */
export function BookPageCover({
  coverUrl,
  coverLoaded,
  setCoverLoaded,
  coverError,
  setCoverError,
}: BookPageCoverProps) {
  const { colors } = useAppTheme();
  const status = {
    loaded: coverLoaded,
    failed: coverError,
    onLoaded: () => {
      setCoverLoaded(true);
      setCoverError(false);
    },
    onFailed: () => {
      setCoverLoaded(true);
      setCoverError(true);
    },
  };
  return (
    <Cover
      address={coverUrl}
      label="书籍封面"
      status={status}
      frameStyle={styles.frame}
      pictureStyle={styles.picture}
      width={125}
      height={163}
      priority="high"
      pending={
        <View style={styles.spinner}>
          <Spinner size="small" color={colors.onBackground} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 16, width: 125, height: 163 },
  picture: { width: 125, height: 163, borderRadius: 10 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
