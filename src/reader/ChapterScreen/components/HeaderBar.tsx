/*
 * Draws the reader's top row: a back button, the chapter's name on one line and a menu button. It
 * keeps no state of its own: the screen passes in the name, the colours and whether the bars are
 * shown, and a press only calls back to the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';

interface HeaderBarProps {
  chapterName: string;
  textColor: string;
  backgroundColor: string;
  /**
   * Only sets the menu button's expanded state for screen readers; the row itself is drawn either
   * way.
   */
  barsVisible: boolean;
  onGoBack(): void;
  /** Shows or hides the bars: the way to them for keyboards and screen readers. */
  onToggleBars(): void;
  /**
   * The chapter drawer gets the same ref as `returnFocusTo`, so it belongs on the menu button.
   */
  menuButton?: Ref<View>;
}

/** Large enough to hit: 44 × 44 at the least. */
const HEADER_BUTTON_SIZE = 44;

export const HeaderBar = memo(function HeaderBar({
  chapterName,
  textColor,
  backgroundColor,
  barsVisible,
  onGoBack,
  onToggleBars,
  menuButton,
}: HeaderBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Pressable onPress={onGoBack} style={styles.button} accessibilityRole="button" accessibilityLabel="返回">
        <MaterialIcons
          name="arrow-back"
          size={24}
          color={textColor}
          accessibilityRole="image"
          accessibilityLabel="返回"
        />
      </Pressable>
      <Text
        style={[styles.title, { color: textColor }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {chapterName}
      </Text>
      <Pressable
        ref={menuButton}
        onPress={onToggleBars}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="菜单"
        accessibilityState={{ expanded: barsVisible }}
        testID="reader-menu-button"
      >
        <MaterialIcons name="menu" size={24} color={textColor} accessibilityRole="image" accessibilityLabel="菜单" />
      </Pressable>
    </View>
  );
});

/**
 * The title takes the width the buttons leave: in a row 360 wide, 360 - 8 padding - 88 for two
 * buttons - 12 margins = 252. A longer name ends in an ellipsis.
 */
const styles = StyleSheet.create({
  // At least a button high, and as high as its title at a large system font size.
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  button: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginHorizontal: 6, fontSize: 16, fontFamily: FontFamilies.medium },
});
