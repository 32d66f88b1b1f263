import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { StandInAdHost } from '../ads/standIn/StandInAdHost';
import { CustomAlertHost } from '../ui/components/CustomAlert';
import { AppContent } from './AppContent';
import { checkAppUpdates } from './appUpdateCheck';
import { AppFrame } from './AppFrame';
import { ErrorBoundary } from './ErrorBoundary';

// The gate hides the system splash screen itself once it runs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Once the splash advertisement has closed or failed, look for a newer version.
const checkForNewVersion = () => void checkAppUpdates();

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppFrame>
          <ErrorBoundary>
            <AdvertisingProvider onSplashFinished={checkForNewVersion}>
              <AppContent />
              <CustomAlertHost />
              <StandInAdHost />
            </AdvertisingProvider>
          </ErrorBoundary>
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
