import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SEARCH_KEYWORD_MAX } from '../../../../protocol/search';
import { noFocusRing } from '../../../platform/noFocusRing';
import { FontGlyph } from '../../../ui/components/FontGlyph';
import { FontFamilies } from '../../../ui/fontFamilies';
import { searchGlyph } from '../../../ui/iconGlyphs';
import { useAppTheme } from '../../../ui/theme';

interface Props {
  query: string;
  /** A first-page search runs: the "搜索" button ignores presses. */
  searching: boolean;
  onChangeText(text: string): void;
  /**
   * Reached from the "搜索" button and from the keyboard's submit key. `searching` disables only the
   * button, so the parent decides what a submit from the keyboard does meanwhile.
   */
  onSubmit(): void;
  /**
   * The parent must set `query` to an empty string, since the box cannot clear itself.
   */
  onClear(): void;
  /**
   * Offered only while the box is empty; otherwise "搜索" takes its place.
   */
  onCancel(): void;
}

/** The box with its glyph and clear button, and beside it "搜索" or, while empty, "取消". */
export function SearchBar({ query, searching, onChangeText, onSubmit, onClear, onCancel }: Props) {
  const { colors } = useAppTheme();
  const empty = query.length === 0;
  // The whole pill shows the focus, in place of the browser's ring inside it.
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Clearing is for typing something else: the box keeps the focus (and the keyboard stays).
  const clear = () => {
    onClear();
    input.current?.focus();
  };
  return (
    <View style={styles.bar}>
      <View
        style={[
          styles.field,
          { backgroundColor: colors.bookBack, borderColor: focused ? colors.primary : colors.bookBack },
        ]}
      >
        <FontGlyph glyph={searchGlyph} size={24} color={colors.secondary} accessibilityLabel="搜索图标" />
        <TextInput
          ref={input}
          value={query}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="搜索书名或作者"
          placeholderTextColor={colors.grey3}
          accessibilityLabel="搜索书名或作者"
          autoFocus
          // A longer keyword would be refused by the backend; a long paste is cut here.
          maxLength={SEARCH_KEYWORD_MAX}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          style={[styles.input, noFocusRing, { color: colors.onBackground }]}
        />
        {empty ? null : (
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="清除" hitSlop={8}>
            <Ionicons
              name="close-circle"
              size={20}
              color={colors.grey3}
              accessibilityRole="image"
              accessibilityLabel="清除图标"
            />
          </Pressable>
        )}
      </View>
      {empty ? (
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.primary }]}>取消</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={onSubmit}
          disabled={searching}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          accessibilityState={{ disabled: searching }}
          style={[styles.button, styles.filled, { backgroundColor: searching ? colors.disabled : colors.primary }]}
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>搜索</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingBottom: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // Minimum heights: at a large system font size the field and its buttons grow with the text.
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 2,
    paddingHorizontal: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 36,
    paddingVertical: 0,
    fontFamily: FontFamilies.regular,
    fontSize: 15,
  },
  button: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 4 },
  filled: { borderRadius: 18, paddingHorizontal: 14 },
  buttonText: { fontFamily: FontFamilies.medium, fontSize: 15 },
});
