import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from '../platform/GestureRoot';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { AlertHost } from './AlertHost';
import { AppContent } from './AppContent';
import { checkAppUpdates } from './appUpdateCheck';
import { AppFrame } from './AppFrame';
import { ErrorBoundary } from './ErrorBoundary';
import { StandInAdHost } from './navigation/screens';

// The gate hides the system splash screen itself once it runs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Once the splash advertisement has closed or failed, look for a newer version.
const checkForNewVersion = () => void checkAppUpdates();

export function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <AppFrame>
          <ErrorBoundary>
            <AdvertisingProvider onSplashFinished={checkForNewVersion}>
              <AppContent />
              <AlertHost />
              <StandInAdHost.Screen />
            </AdvertisingProvider>
          </ErrorBoundary>
        </AppFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
