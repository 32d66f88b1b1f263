/**
 * One render set-up for component tests: a fresh query cache without retries, the session
 * (read from the stored token, as at start), the app's theme and kit, safe-area metrics
 * and a navigation container.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SessionProvider } from '../services/session';
import { paperTheme } from '../ui/paperTheme';

const PHONE_FRAME = { x: 0, y: 0, width: 412, height: 915 };
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  queryClient?: QueryClient;
  /** Leave out the navigation container, for a test that brings its own navigator. */
  withoutNavigation?: boolean;
  /** The safe-area insets (none unless given): a phone's status bar, a landscape notch. */
  insets?: Partial<typeof NO_INSETS>;
  /** The window's frame (a 412 × 915 phone unless given). */
  frame?: { width: number; height: number };
}

export function renderWithProviders(
  ui: ReactElement,
  { queryClient, withoutNavigation, insets, frame, ...options }: ProviderOptions = {},
) {
  const client = queryClient ?? createTestQueryClient();
  const metrics = { frame: { ...PHONE_FRAME, ...frame }, insets: { ...NO_INSETS, ...insets } };
  function Wrapper({ children }: { children: ReactNode }) {
    const content = withoutNavigation ? children : <NavigationContainer>{children}</NavigationContainer>;
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperTheme}>
          <QueryClientProvider client={client}>
            <SessionProvider>{content}</SessionProvider>
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return { queryClient: client, ...render(ui, { wrapper: Wrapper, ...options }) };
}
