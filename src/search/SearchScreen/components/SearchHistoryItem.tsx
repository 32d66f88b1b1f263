import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';

interface SearchHistoryItemProps {
  term: string;
  onPress(term: string): void;
  onRemove(term: string): void;
}

const REMOVE_REACH = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * One past keyword: a press anywhere on the row searches it again, except on its "close"
 * glyph, which removes it. The two are side by side rather than one inside the other, so
 * that each is a control of its own to a screen reader; the whole row dims while pressed.
 */
function SearchHistoryItemView({ term, onPress, onRemove }: SearchHistoryItemProps) {
  const { colors } = useAppTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.row, pressed && styles.pressed]}>
      <Pressable
        onPress={() => onPress(term)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={term}
        style={styles.search}
      >
        <Ionicons
          name="time-outline"
          size={18}
          color={colors.grey3}
          accessibilityRole="image"
          accessibilityLabel="历史图标"
        />
        <Text numberOfLines={1} style={[styles.term, { color: colors.onBackground }]}>
          {term}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onRemove(term)}
        hitSlop={REMOVE_REACH}
        accessibilityRole="button"
        accessibilityLabel={`删除搜索记录：${term}`}
        style={styles.remove}
      >
        <Ionicons name="close" size={18} color={colors.grey3} accessibilityRole="image" accessibilityLabel="删除图标" />
      </Pressable>
    </View>
  );
}

/** Drawn again only when its term or one of its actions changes. */
export const SearchHistoryItem = memo(SearchHistoryItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  pressed: { opacity: 0.7 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16, paddingVertical: 12 },
  term: { flex: 1, minWidth: 0, fontFamily: FontFamilies.regular, fontSize: 15 },
  remove: { paddingLeft: 10 },
});
