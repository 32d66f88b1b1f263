/**
 * The reading place of the chapter on screen, held outside React state: the views report
 * it on every turn, and only what shows it (the status line) renders again.
 */
import { useSyncExternalStore } from 'react';
import type { ReadingPlace } from './readingPlace';

export interface PlaceStore {
  get(): ReadingPlace | null;
  set(place: ReadingPlace): void;
  subscribe(listener: () => void): () => void;
}

export function createPlaceStore(initial: ReadingPlace | null = null): PlaceStore {
  let place = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => place,
    set(next) {
      place = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useReadingPlace(store: PlaceStore): ReadingPlace | null {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
