import { useNavigation } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';

/** What the bookshelf button gets from the screen. */
export interface BookshelfButtonProps {
  bookId: number;
  bookName: string;
  showSnackbar(message: string): void;
}

interface HeaderButtonsProps extends BookshelfButtonProps {
  /** The bookshelf button at the right end; the row keeps its place empty without one. */
  BookshelfButton?: ComponentType<BookshelfButtonProps>;
  /** Drawn between the two buttons (the offline row). */
  children?: ReactNode;
}

/** The row above the book's page: "返回" at the left, the bookshelf button at the right. */
export function HeaderButtons({ bookId, bookName, showSnackbar, BookshelfButton, children }: HeaderButtonsProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('RootTabs');
  };
  return (
    <View style={styles.row}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={({ pressed }) => [styles.button, { backgroundColor: colors.bookBack }, pressed && styles.pressed]}
      >
        <Text style={[headerButtonText, { color: colors.primary }]}>返回</Text>
      </Pressable>
      {children}
      {BookshelfButton ? <BookshelfButton bookId={bookId} bookName={bookName} showSnackbar={showSnackbar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    minHeight: 48,
  },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  text: { fontFamily: FontFamilies.semiBold, fontSize: 18 },
});

/** The label style of both buttons of the row, for the bookshelf button to share. */
export const headerButtonText = styles.text;
