import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { AppContent } from './AppContent';
import { AppFrame } from './AppFrame';
import { ErrorBoundary } from './ErrorBoundary';

// The gate hides the system splash screen itself once it runs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppFrame>
          <ErrorBoundary>
            <AdvertisingProvider>
              <AppContent />
            </AdvertisingProvider>
          </ErrorBoundary>
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
