/**
 * One tab of the home tab's top row. The tab bar's own item draws its label twice, in two
 * layers that cross-fade between the selected and the other colour; here both colours are
 * the same, and two drawings make a screen reader and voice control meet the label twice.
 * This item draws it once, under the tab's one name.
 */
import { PlatformPressable, Text } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';
import type { Route, TabBarItemProps } from 'react-native-tab-view';

export function HomeTabItem({
  route,
  navigationState,
  labelText,
  accessibilityLabel,
  href,
  testID,
  activeColor,
  labelStyle,
  style,
  onPress,
  onLongPress,
  onLayout,
}: TabBarItemProps<Route>) {
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  const label = labelText ?? route.key;
  return (
    <PlatformPressable
      testID={testID}
      role="tab"
      aria-label={accessibilityLabel ?? label}
      aria-selected={selected}
      href={href}
      pressOpacity={1}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={styles.pressable}
    >
      <View pointerEvents="none" style={[styles.item, style]}>
        <Text style={[styles.label, { color: activeColor }, labelStyle]}>{label}</Text>
      </View>
    </PlatformPressable>
  );
}

const styles = StyleSheet.create({
  pressable: { backgroundColor: 'transparent' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
});
