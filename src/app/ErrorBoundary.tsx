import * as SplashScreen from 'expo-splash-screen';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lightColours as colours } from '../ui/theme';
import { revealApp } from '../platform/firstScreen';
import { logger } from '../platform/logger';

interface State {
  error: Error | null;
}

/**
 * The last guard: an error no screen caught shows a way back instead of a blank window.
 * It stands outside the theme provider, so it takes the palette directly.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // A crash before the gate's first run would leave the system splash over this screen
    // for good: the gate hides it, and the gate never ran.
    SplashScreen.hideAsync().catch(() => undefined);
    // Nor may the page's drawing of the first screen hide it.
    revealApp();
    logger.error('Unhandled error in the app:', error, info.componentStack);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>出错了</Text>
        <Text style={styles.message}>页面遇到了问题，请重试。</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          onPress={() => this.setState({ error: null })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background, padding: 24 },
  title: { fontSize: 20, color: colours.primary, marginBottom: 8 },
  message: { fontSize: 15, color: colours.onBackground, marginBottom: 20 },
  button: { backgroundColor: colours.primary, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 6 },
  buttonText: { color: colours.onPrimary, fontSize: 16 },
});
