import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { systemNavigationBar } from '../platform/navigationBar';
import type { NavigationBarBehaviorValue } from '../platform/navigationBar.types';
import { createNavigationBarBehavior, type NavigationBarBehavior } from './navigationBarBehavior';

/**
 * Runs the navigation-bar service for as long as the calling component lives, and gives a
 * stable `setBehavior` that applies through it.
 */
export function useNavigationBarBehavior(): (behavior: NavigationBarBehaviorValue) => Promise<void> {
  const service = useRef<NavigationBarBehavior | null>(null);
  useEffect(() => {
    const created = createNavigationBarBehavior(systemNavigationBar, AppState);
    service.current = created;
    return () => {
      created.stop();
      service.current = null;
    };
  }, []);
  return useCallback(async (behavior) => {
    await service.current?.setBehavior(behavior);
  }, []);
}
