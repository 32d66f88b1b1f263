/**
 * Says that a new version of the web app is ready ("新版本已就绪") and takes it when asked
 * ("刷新"). Left alone, the version is taken at the next start. Drawn over every screen,
 * above the tab bar, without taking the focus.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { applyUpdate, onUpdateReady } from '../platform/serviceWorker';
import { FontFamilies } from '../ui/fontFamilies';

export function UpdateReadyBar() {
  const [ready, setReady] = useState(false);
  useEffect(() => onUpdateReady(setReady), []);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>新版本已就绪</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新"
        onPress={() => applyUpdate()}
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>刷新</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 72,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 6,
    backgroundColor: '#323232',
  },
  text: { color: '#ffffff', fontFamily: FontFamilies.regular, fontSize: 14 },
  button: { minWidth: 64, minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: '#ffd8c8', fontFamily: FontFamilies.medium, fontSize: 14 },
});
