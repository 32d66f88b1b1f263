/*
 * Shows the category choices in a modal list that Portal lifts out of the place where it is
 * rendered, so the parent's layout does not clip it. It keeps no state: visibility, choices and
 * the marked id come from the parent, and taps go back through onSelect or onClose. The parent
 * must then change visible, since nothing here hides the sheet.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { useAppWindow } from '../../ui/useAppWindow';
import type { CategoryRecord } from '../../../protocol/records';

interface Props {
  visible: boolean;
  /**
   * Shown in the order given. Each Id is used as a React key, so ids have to be unique. The header
   * shows the length of this list, which from CategoryPicker includes 全部: twelve categories read
   * as 13.
   */
  choices: readonly CategoryRecord[];
  /**
   * An id that is not among the choices leaves every row unmarked.
   */
  selectedId: number;
  /**
   * Called for a tap on the marked row too; closing the sheet is left to the caller.
   */
  onSelect(id: number): void;
  /** "✕", a tap outside and the system back action: closes without a change. */
  onClose(): void;
}

/**
 * Widens the touch area of the small "✕" by 10 points on each side without changing the layout.
 */
const CLOSE_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };

/** The sheet of category choices, above everything, the chosen one marked. */
export function CategorySheet({ visible, choices, selectedId, onSelect, onClose }: Props) {
  const { colors } = useAppTheme();
  // The sheet may take up to 80% of this height, so 640 in a window 800 high; the list inside has
  // its own limit of 500 and scrolls beyond it.
  const window = useAppWindow();

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface, maxHeight: window.height * 0.8 }]}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.secondary }]} accessibilityRole="header">
            选择分类
          </Text>
          <View style={styles.headerEnd}>
            <Text style={[styles.count, { color: colors.grey3 }]}>共 {choices.length} 个</Text>
            <Pressable onPress={onClose} hitSlop={CLOSE_SLOP} accessibilityRole="button" accessibilityLabel="关闭">
              <Text style={[styles.close, { color: colors.grey2 }]}>✕</Text>
            </Pressable>
          </View>
        </View>
        <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
          {choices.map((choice) => {
            // Drives all the marks of a row together: the accessibility state, the tint, the left
            // edge, the bolder text and the tick. The tint adds 10 to the colour as a hex alpha,
            // 16/255 or about 6%, so colors.primary must be a six-digit hex colour.
            const selected = choice.Id === selectedId;
            return (
              <Pressable
                key={choice.Id}
                onPress={() => onSelect(choice.Id)}
                accessibilityRole="button"
                accessibilityLabel={choice.SName}
                accessibilityState={{ selected }}
                style={[
                  styles.choice,
                  { borderBottomColor: colors.grey5 },
                  selected && { backgroundColor: `${colors.primary}10`, borderLeftColor: colors.primary },
                ]}
              >
                <Text
                  style={[
                    styles.choiceText,
                    { color: selected ? colors.primary : colors.onBackground },
                    selected && styles.choiceTextSelected,
                  ]}
                >
                  {choice.SName}
                </Text>
                {selected ? (
                  <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                    <Text style={[styles.tick, { color: colors.white }]}>✓</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * Each choice reserves a transparent left edge 4 wide, so marking a row colours the edge without
 * shifting its text. The badge radius is half its side of 20, which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: { margin: 20, borderRadius: 12, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { fontFamily: FontFamilies.semiBold, fontSize: 18, fontWeight: '600' },
  count: { fontFamily: FontFamilies.regular, fontSize: 13 },
  close: { fontSize: 18 },
  body: { maxHeight: 500 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    paddingHorizontal: 16,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  choiceText: { fontFamily: FontFamilies.regular, fontSize: 16 },
  choiceTextSelected: { fontFamily: FontFamilies.semiBold, fontWeight: '600' },
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 12, lineHeight: 14, fontWeight: '700' },
});
