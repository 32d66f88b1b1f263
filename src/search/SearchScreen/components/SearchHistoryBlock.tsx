/*
 * Lays out past search keywords as a scrolling list under a heading with a clear-all control. It
 * holds no state: the terms come in through `history` and presses go out through the callbacks, so
 * a removed term disappears only once the owner passes a new array. Each row is keyed by its term,
 * so the list must not hold duplicates.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';
import { SearchHistoryItem } from './SearchHistoryItem';

interface Props {
  history: readonly string[];
  onPress(term: string): void;
  onRemove(term: string): void;
  onClear(): void;
}

/** "搜索历史" with its "清空", and the past keywords, newest first. */
export function SearchHistoryBlock({ history, onPress, onRemove, onClear }: Props) {
  const { colors } = useAppTheme();
  // With the keyboard up, `handled` lets the first tap reach a row or button instead of merely
  // closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={styles.block}>
      <View style={[styles.header, { borderBottomColor: colors.divider }]}>
        <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
          搜索历史
        </Text>
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="清空" hitSlop={8}>
          <Text style={[styles.clear, { color: colors.secondary }]}>清空</Text>
        </Pressable>
      </View>
      {history.map((term) => (
        <SearchHistoryItem key={term} term={term} onPress={onPress} onRemove={onRemove} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontFamily: FontFamilies.medium, fontSize: 16 },
  clear: { fontFamily: FontFamilies.medium, fontSize: 14 },
});
