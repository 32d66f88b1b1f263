import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';

export interface HeaderBarProps {
  chapterName: string;
  textColor: string;
  backgroundColor: string;
  onGoBack(): void;
}

export const HeaderBar = memo(function HeaderBar({
  chapterName,
  textColor,
  backgroundColor,
  onGoBack,
}: HeaderBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Pressable
        onPress={onGoBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
      >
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
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 8 },
  back: { padding: 6, marginRight: 6 },
  title: { flex: 1, fontSize: 16, fontFamily: FontFamilies.medium },
});
