import {
  MaterialTopTabBar,
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import type { Route, TabBarItemProps, TabBarProps } from 'react-native-tab-view';
import { StyleSheet, Text, View } from 'react-native';
import { whenIdle } from '../platform/idle';
import { showsFailure } from '../services/queryState';
import { FontFamilies } from '../ui/fontFamilies';
import { useAppTheme } from '../ui/theme';
import { useAppWindow } from '../ui/useAppWindow';
import { CategoryBookListScreen } from './CategoryBookListScreen';
import { CompletedBooksScreen } from './CompletedBooksScreen';
import { Home } from './Home';
import { HomeTabItem } from './HomeTabItem';
import { categoryRouteName, type HomeTabParamList } from './homeTabs';
import { useCategories } from './catalogueQueries';
import { TopBooksScreen } from './TopBooksScreen';
import { Spinner } from '../ui/components/Spinner';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

/** The navigator's tab bar hands the props it does not know on to the tab view's bar, which draws the items. */
const TabBarOfItems = MaterialTopTabBar as ComponentType<
  MaterialTopTabBarProps & Pick<TabBarProps<Route>, 'renderTabBarItem'>
>;
const renderTabItem = ({ key, ...item }: TabBarItemProps<Route> & { key: string }) => (
  <HomeTabItem key={key} {...item} />
);

/**
 * The home tab's row of top tabs: the home page, one list per category, the rankings and
 * the completed books. Pages are made on first visit, with the next one made ahead once
 * the app is idle.
 */
export function HomeStackNavigator() {
  const { colors } = useAppTheme();
  const categories = useCategories();
  const { width } = useAppWindow();
  // The pages beside the one shown are made ahead once the tabs are there and the app is
  // idle, and in slices: made with the page shown, they held back its first drawing.
  const [ahead, setAhead] = useState(0);
  const tabsShown = categories.isSuccess;
  useEffect(() => (tabsShown ? whenIdle(() => startTransition(() => setAhead(1))) : undefined), [tabsShown]);

  if (categories.isPending) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <Spinner size="large" color={colors.primary} />
      </View>
    );
  }
  if (showsFailure(categories)) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <Text style={[styles.failed, { color: colors.error }]}>获取分类失败</Text>
      </View>
    );
  }

  const screenOptions: MaterialTopTabNavigationOptions = {
    lazy: true,
    lazyPreloadDistance: ahead,
    tabBarScrollEnabled: true,
    tabBarItemStyle: styles.tab,
    tabBarLabelStyle: styles.label,
    tabBarActiveTintColor: colors.onPrimary,
    tabBarInactiveTintColor: colors.onPrimary,
    tabBarPressColor: 'transparent',
    tabBarStyle: { backgroundColor: colors.primary },
    tabBarIndicatorStyle: { height: 2, backgroundColor: colors.onPrimary },
    sceneStyle: { backgroundColor: colors.background },
  };

  return (
    // Knowing the width from the start lets the neighbouring page be made at once. The
    // keyboard is hidden only when the reader drags between pages: by default the pager
    // hides it whenever its width changes too, and the search screen opened over it
    // would lose its box's focus (and its keyboard) as it opens.
    <Tab.Navigator
      initialRouteName="主页"
      screenOptions={screenOptions}
      initialLayout={{ width }}
      keyboardDismissMode="on-drag"
      tabBar={(props) => <TabBarOfItems {...props} renderTabBarItem={renderTabItem} />}
    >
      <Tab.Screen name="主页" component={Home} options={{ tabBarAccessibilityLabel: '主页' }} />
      {(categories.data ?? []).map((category) => (
        <Tab.Screen
          key={category.Id}
          name={categoryRouteName(category.Id)}
          options={{ title: category.SName, tabBarAccessibilityLabel: category.SName }}
        >
          {() => <CategoryBookListScreen category={category} />}
        </Tab.Screen>
      ))}
      <Tab.Screen name="排行" component={TopBooksScreen} options={{ tabBarAccessibilityLabel: '排行' }} />
      <Tab.Screen name="完本" component={CompletedBooksScreen} options={{ tabBarAccessibilityLabel: '完本' }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontFamily: FontFamilies.regular, fontSize: 16 },
  tab: { width: 'auto', minWidth: 60, paddingHorizontal: 12 },
  label: { fontSize: 14, fontWeight: '500', textTransform: 'none', marginHorizontal: 0 },
});
