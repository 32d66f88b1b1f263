/**
 * The start-up gate: draws nothing until the image assets and the display font have
 * settled (loaded or failed), then the component kit's portal host, the one query cache and
 * the navigation container with the root stack, under the splash mask while the splash
 * advertisement is undecided.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useRef, useState } from 'react';
import { isSplashUndecided, useAdvertising } from '../ads/AdvertisingProvider';
import { SplashAdMask } from '../ads/SplashAdMask';
import { firstScreenDrawn } from '../platform/firstScreen';
import { systemNavigationBar } from '../platform/navigationBar';
import { SystemBars } from '../platform/systemBars';
import { preloadAssets } from '../ui/assets';
import { FontFamilies } from '../ui/fontFamilies';
import { loadFontFamily } from '../ui/fonts';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { SPLASH_BARS, systemBarsOf } from './navigation/systemBars';
import { requestAllPermissions } from './permissionRequester';
import { queryClient } from './queryClient';
import { SessionNotice } from './SessionNotice';
import { UpdateReadyBar } from './UpdateReadyBar';
import { SessionProvider } from '../services/session';
import { HistorySyncProvider } from '../services/historySync';
import { KitPortalHost } from '../ui/components/KitPortalHost';
import { appTheme } from '../ui/theme';
import { useNavigationBarBehavior } from './useNavigationBarBehavior';
import { logger } from '../platform/logger';
import { whenIdle } from '../platform/idle';
import { PRELOAD_AFTER_MS } from './navigation/screens';

const APP_TITLE = 'Pellorin 小说';

/** The browser tab's title: the app's name, after the chapter and the book in the reader. */
const pageTitle = (options: { title?: string } | undefined, route: { name: string } | undefined): string =>
  route?.name === 'ChapterScreen' && options?.title ? `${options.title} - ${APP_TITLE}` : APP_TITLE;

export function AppContent() {
  const { state } = useAdvertising();
  const undecided = isSplashUndecided(state);
  const [ready, setReady] = useState(false);
  const [fontSettled, setFontSettled] = useState(false);
  const [statusBarHidden, setStatusBarHidden] = useState(false);
  const [screenBars, setScreenBars] = useState(() => systemBarsOf(undefined));
  const navigation = useNavigationContainerRef();
  const followScreen = () => {
    const next = systemBarsOf(navigation.getRootState());
    setScreenBars((current) =>
      current.statusBar === next.statusBar && current.navigationBar === next.navigationBar ? current : next,
    );
  };
  const setNavigationBarBehavior = useNavigationBarBehavior();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Whatever the advertisement decides: with the splash already decided nothing else
    // would take the system splash screen away.
    SplashScreen.hideAsync().catch(() => undefined);
    void requestAllPermissions();
    // The app's first full drawing is a transition: React draws it in short slices, so a
    // slow phone keeps painting and answering between them.
    preloadAssets().then(
      () => {
        systemNavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
        startTransition(() => setReady(true));
        logger.info('Assets loaded successfully');
      },
      (error: unknown) => {
        logger.error('Error loading assets:', error);
        startTransition(() => setReady(true));
      },
    );
    const fontDone = () => startTransition(() => setFontSettled(true));
    loadFontFamily(FontFamilies.display).then(fontDone, fontDone);
  }, []);

  // Downloads for offline reading that a reload or a restart cut off go on once the app
  // has settled; their code is not the first screen's. (A book page or the offline screen
  // takes them up at once when opened first.)
  useEffect(() => {
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        import('../services/offline')
          .then((offline) => offline.resumeDownloads())
          .catch((error: unknown) => logger.error('Failed to resume the downloads:', error));
      });
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);

  useEffect(() => {
    if (!undecided) firstScreenDrawn('splash');
  }, [undecided]);

  // Applied at every redraw: "inset-swipe" while the splash is undecided, the default after.
  useEffect(() => {
    setNavigationBarBehavior(undecided ? 'inset-swipe' : 'overlay-swipe').catch(() => undefined);
  });

  if (!ready || !fontSettled) return null;

  return (
    <KitPortalHost>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <HistorySyncProvider>
            <NavigationContainer
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: pageTitle }}
              ref={navigation}
              onReady={followScreen}
              onStateChange={followScreen}
            >
              <SystemBars {...(undecided ? SPLASH_BARS : screenBars)} statusBarHidden={statusBarHidden} />
              <RootStack onReaderStatusBarHidden={setStatusBarHidden} />
              <SplashAdMask visible={undecided} />
            </NavigationContainer>
            <SessionNotice />
            <UpdateReadyBar />
          </HistorySyncProvider>
        </SessionProvider>
      </QueryClientProvider>
    </KitPortalHost>
  );
}

const navigationTheme = {
  dark: false,
  colors: {
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.background,
    text: appTheme.colors.onBackground,
    border: appTheme.colors.divider,
    notification: appTheme.colors.error,
  },
  fonts: {
    regular: { fontFamily: FontFamilies.regular, fontWeight: '400' as const },
    medium: { fontFamily: FontFamilies.medium, fontWeight: '500' as const },
    bold: { fontFamily: FontFamilies.bold, fontWeight: '700' as const },
    heavy: { fontFamily: FontFamilies.extraBold, fontWeight: '800' as const },
  },
};
