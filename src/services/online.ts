/**
 * Whether the device has a network, as the query cache knows it (src/app/queryClient.ts
 * tells it from the platform). Offline, the cache holds loads back until the network
 * returns; a screen says so rather than spinning.
 */
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
export const isOnline = (): boolean => onlineManager.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
