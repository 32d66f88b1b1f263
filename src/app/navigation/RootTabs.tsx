/*
 * Draws the three bottom tabs, with the shelf first, and starts the background loading that the
 * first screen does not wait for. On mount it requests the body fonts and schedules the other
 * screens' code. The safe-area insets are handled here by hand: the top one goes into the header's
 * height, the bottom one into the padding of the surrounding view.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BookShelf } from '../../library/BookShelf';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { BODY_FAMILIES, FontFamilies } from '../../ui/fontFamilies';
import { loadFontFamily } from '../../ui/fonts';
import { IconBook, IconHome, IconUser } from '../icons/TabIcons';
import { HomeStackNavigator, User, preloadScreensWhenIdle } from './screens';
import { searchGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';
import type { RootTabParamList } from '../../ui/routes';

const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * The colour comes from the caller, since the button sits on the header's primary colour and has
 * to match the title there.
 */
function SearchButton({ colour }: { colour: string }) {
  const navigation = useNavigation();
  // The tab navigator has no route of this name, so the action passes up to the root stack, which
  // opens the search screen over the tabs.
  const onPress = () => navigation.navigate('SearchScreen');
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="搜索" hitSlop={8} style={styles.search}>
      <FontGlyph glyph={searchGlyph} size={24} color={colour} accessibilityLabel="搜索图标" />
    </Pressable>
  );
}

export function RootTabs() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();

  // Runs once per mount. Each family loads and fails on its own, so one missing face does not hold
  // back the others.
  useEffect(() => {
    // The body faces load in the background; text drawn before uses the system font.
    for (const family of BODY_FAMILIES) loadFontFamily(family).catch(() => undefined);
  }, []);
  // The other screens' code comes in once the first screen is up.
  useEffect(() => preloadScreensWhenIdle(), []);

  // With a top inset of 30 the header is 60 + 30 = 90 high; a fixed 60 would leave the title row
  // only 30 below the status bar.
  const screenOptions: BottomTabNavigationOptions = {
    // The header is drawn under the translucent status bar: its 60 are the title row's.
    headerStyle: { height: 60 + insets.top, backgroundColor: colors.primary },
    headerTitleStyle: { fontFamily: FontFamilies.display, fontSize: 20, color: colors.onPrimary },
    headerTitleAlign: 'center',
    tabBarStyle: { height: 59, backgroundColor: colors.background },
    tabBarLabelStyle: { fontSize: 11 },
    tabBarActiveTintColor: colors.iconActive,
    tabBarInactiveTintColor: colors.iconInActive,
    tabBarHideOnKeyboard: true,
  };

  // The bottom inset is applied once, as padding of this view, and the navigator is told it is 0.
  // Passing the real inset there too would count it twice, inside a tab bar whose height is fixed
  // at 59.
  return (
    <View style={[styles.container, { paddingBottom: insets.bottom, backgroundColor: colors.background }]}>
      <Tab.Navigator initialRouteName="书架" screenOptions={screenOptions} safeAreaInsets={{ bottom: 0 }}>
        <Tab.Screen
          name="书架"
          component={BookShelf}
          options={{
            title: '书架',
            tabBarAccessibilityLabel: '书架',
            // The navigator passes focused on each render, and the icon picks its own colour from
            // it, using the same two theme colours as the label tints above.
            tabBarIcon: ({ focused }) => <IconBook focused={focused} />,
          }}
        />
        <Tab.Screen
          name="主页"
          component={HomeStackNavigator.Screen}
          options={{
            title: 'Pellorin',
            tabBarAccessibilityLabel: 'Pellorin',
            tabBarIcon: ({ focused }) => <IconHome focused={focused} />,
            // Only this tab has the search button; the option is set on the screen, not in the
            // shared options.
            headerRight: () => <SearchButton colour={colors.onPrimary} />,
          }}
        />
        <Tab.Screen
          name="用户"
          component={User.Screen}
          options={{
            title: '用户',
            tabBarAccessibilityLabel: '用户',
            tabBarIcon: ({ focused }) => <IconUser focused={focused} />,
          }}
        />
      </Tab.Navigator>
    </View>
  );
}

/**
 * The button has no padding of its own: the margin keeps it off the window's edge, and its hitSlop
 * of 8 widens the touch area without moving the icon.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  search: { marginRight: 16 },
});
