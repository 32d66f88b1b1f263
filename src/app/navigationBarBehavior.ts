/**
 * Keeps the system navigation bar hidden and controls how it comes back when swiped.
 * A behaviour other than the default lasts `resetDelay` ms, then the default returns.
 */
import type { AppStateStatus } from 'react-native';
import type { NavigationBarBehaviorValue, SystemNavigationBar } from '../platform/navigationBar.types';
import { logger } from '../platform/logger';

interface AppStateSource {
  currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface NavigationBarBehavior {
  readonly currentBehavior: NavigationBarBehaviorValue;
  setBehavior(behavior: NavigationBarBehaviorValue): Promise<void>;
  resetToDefault(): Promise<void>;
  stop(): void;
}

interface NavigationBarOptions {
  defaultBehavior?: NavigationBarBehaviorValue;
  resetDelay?: number;
}

export function createNavigationBarBehavior(
  bar: SystemNavigationBar,
  appState: AppStateSource,
  { defaultBehavior = 'overlay-swipe', resetDelay = 5000 }: NavigationBarOptions = {},
): NavigationBarBehavior {
  let currentBehavior: NavigationBarBehaviorValue = defaultBehavior;
  let resetTimer: ReturnType<typeof setTimeout> | null = null;
  // The state before the next change event, needed to tell a return to the app from other changes.
  let lastState = appState.currentState;
  let stopped = false;

  const cancelReset = () => {
    if (resetTimer !== null) clearTimeout(resetTimer);
    resetTimer = null;
  };

  // Applies the behaviour, hides the bar, and only then records it, so after a failure
  // `currentBehavior` keeps the old value and the caller gets the error.
  async function setBehavior(behavior: NavigationBarBehaviorValue): Promise<void> {
    try {
      await bar.setBehaviorAsync(behavior);
      await bar.setVisibilityAsync('hidden');
    } catch (error) {
      logger.error('Failed to set NavigationBar behavior:', error);
      throw error;
    }
    currentBehavior = behavior;
    if (behavior !== defaultBehavior) {
      // Without this an earlier timer would end the new behaviour early: set at 0 and again at
      // 3000 ms, it is reset at 8000, not 5000.
      cancelReset();
      resetTimer = setTimeout(() => {
        resetTimer = null;
        bar.setBehaviorAsync(defaultBehavior).then(
          () => {
            // Recorded once the bar accepted it; after a failure the old value stays and no new
            // timer starts.
            currentBehavior = defaultBehavior;
          },
          (error: unknown) => logger.error('Failed to reset NavigationBar behavior:', error),
        );
      }, resetDelay);
    }
  }

  const subscription = appState.addEventListener('change', (next) => {
    // Re-applies the recorded behaviour, not the default, so a temporary one still waiting for its
    // reset is kept.
    if ((lastState === 'inactive' || lastState === 'background') && next === 'active') {
      bar
        .setBehaviorAsync(currentBehavior)
        .catch((error: unknown) => logger.error('Failed to restore NavigationBar behavior:', error));
      bar.setVisibilityAsync('hidden').catch(() => undefined);
    }
    lastState = next;
  });

  bar
    .getBehaviorAsync()
    .then(
      (behavior) => {
        // A service stopped before the answer came must not send the default any more.
        if (stopped || behavior === defaultBehavior) return;
        currentBehavior = behavior;
        return setBehavior(defaultBehavior);
      },
      (error: unknown) => {
        // Covers only the failed read; a failed `setBehavior` goes to the `catch` below, after
        // having logged itself.
        if (!stopped) logger.error('Failed to initialize NavigationBar behavior:', error);
      },
    )
    .catch((error: unknown) => logger.error('Failed to initialize NavigationBar behavior:', error));

  return {
    // A getter, since a plain property would keep the value from creation time.
    get currentBehavior() {
      return currentBehavior;
    },
    setBehavior,
    resetToDefault: () => setBehavior(defaultBehavior),
    // Drops the listener and the pending reset; a call already on its way to the bar is not
    // recalled.
    stop() {
      stopped = true;
      cancelReset();
      subscription.remove();
    },
  };
}
