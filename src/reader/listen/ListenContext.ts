/**
 * Reading aloud as the reader's parts meet it: the session (what is being said), how to
 * start it from the place on screen, and the choices that are kept.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ListenSession, ListenSnapshot } from './listenSession';

export interface Listening {
  session: ListenSession;
  /** Starts reading at the first character on screen. */
  start(): void;
  setRate(rate: number): void;
  setVoice(voiceId: string): void;
}

const ListenContext = createContext<Listening | null>(null);

export const ListenProvider = ListenContext.Provider;

/** Null outside a reader that reads aloud. */
export const useListening = (): Listening | null => useContext(ListenContext);

const OFF: ListenSnapshot = {
  status: 'off',
  chapterId: null,
  sentence: null,
  rate: 1,
  voices: [],
  voiceId: null,
  timer: null,
};
const never = () => () => undefined;

export function useListenSnapshot(listening: Listening | null): ListenSnapshot {
  const session = listening?.session;
  return useSyncExternalStore(session?.subscribe ?? never, session?.get ?? (() => OFF));
}

/** Only whether and how it reads: what renders again when a reading starts, pauses or ends, not on every sentence. */
export function useListenStatus(listening: Listening | null): ListenSnapshot['status'] {
  const session = listening?.session;
  return useSyncExternalStore(session?.subscribe ?? never, () => session?.get().status ?? 'off');
}

/**
 * The part of the sentence being said that lies on a page (offsets from the page's first
 * character), as "start:end", or null. A page renders again only when its own mark moves.
 */
export function useSentenceMark(chapterId: number | undefined, pageStart: number, pageEnd: number): string | null {
  const session = useListening()?.session;
  const mark = () => {
    const { status, chapterId: speaking, sentence } = session!.get();
    if (status === 'off' || !sentence || speaking !== chapterId) return null;
    const start = Math.max(sentence.start, pageStart);
    const end = Math.min(sentence.end, pageEnd);
    return start < end ? `${start - pageStart}:${end - pageStart}` : null;
  };
  return useSyncExternalStore(
    session && chapterId !== undefined ? session.subscribe : never,
    session && chapterId !== undefined ? mark : () => null,
  );
}
