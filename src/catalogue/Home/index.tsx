import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { HOME_SECTIONS, useHomeBookLists } from '../catalogueQueries';
import { HOME_SECTION_ROWS } from '../pages';
import { BookSection } from './BookSection';
import { HomeMessage } from './HomeMessage';

/** The home page: four recommendation sections of five books each, or one failure notice. */
export function Home() {
  const { colors } = useAppTheme();
  const lists = useHomeBookLists();
  // Made ahead of time beside another tab's page, the page leaves its covers until it is shown.
  const inView = useIsFocused();
  // The page opened at the front's address drew every section: it goes once they are all
  // here, or the failure notice is.
  const shown = lists.isError || HOME_SECTIONS.every(({ field }) => !lists[field].isLoading);
  useEffect(() => {
    if (shown) firstScreenDrawn('content', 'home');
  }, [shown]);

  if (lists.isError) {
    return (
      <View style={[styles.failed, { backgroundColor: colors.background }]}>
        <HomeMessage text="获取数据失败，请稍后再试" />
      </View>
    );
  }

  return (
    // While a section's rows are on their way the page holds nothing the keyboard can reach,
    // though its spinners already make it taller than the screen: the page itself takes the
    // focus then, so that it can be scrolled from the keyboard.
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      focusable={!shown}
    >
      <Text style={[styles.title, { color: colors.primary }]} accessibilityRole="header">
        Tessavel
      </Text>
      {HOME_SECTIONS.map(({ field, title }, index) => (
        <BookSection
          key={field}
          title={title}
          envelope={lists[field].data}
          loading={lists[field].isLoading}
          firstScreenRows={inView && index === 0 ? HOME_SECTION_ROWS : 0}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  title: { fontFamily: FontFamilies.bold, fontSize: 24, fontWeight: 'bold', textAlign: 'center', paddingTop: 14 },
});
