/**
 * The chapter screen's side of reading aloud: one session for the screen's life, fed the
 * chapter texts through the shared cache (the same entries the pages show), told of the
 * chapters and places the screen shows, and silenced when the screen goes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { speech } from '../../platform/speech';
import { useTimedMessage } from '../../ui/useTimedMessage';
import { hasNextChapter, type ChapterRange } from '../ChapterScreen/useChapterNavigation';
import { processChapterContent } from '../pagination/processChapterContent';
import type { PlaceStore } from '../place/placeStore';
import { chapterContentQuery } from '../chapterQueries';
import { NOTICE_MS } from '../PagedContent/pageSelection';
import { useLatest } from '../useLatest';
import type { Listening } from './ListenContext';
import { DEFAULT_RATE, readListenPreferences, saveListenPreference } from './listenChoices';
import { createListenSession } from './listenSession';

interface ListenInput {
  bookId: number;
  chapterId: number;
  range: ChapterRange;
  places: PlaceStore;
  nextChapter(): void;
}

export function useListen({ bookId, chapterId, range, places, nextChapter }: ListenInput) {
  const client = useQueryClient();
  const notice = useTimedMessage(NOTICE_MS);
  const latest = useLatest({ bookId, chapterId, range, nextChapter, notify: notice.show });
  const [session] = useState(() =>
    createListenSession({
      engine: speech,
      loadText: (id) => client.fetchQuery(chapterContentQuery(latest.current.bookId, id)).then(processChapterContent),
      hasNextChapter: (id) => hasNextChapter(id, latest.current.range),
      // The next chapter is drawn in slices, so the voice's move on holds up no frame.
      showNextChapter: () => startTransition(() => latest.current.nextChapter()),
      notify: (message) => latest.current.notify(message),
      rate: DEFAULT_RATE,
      voiceId: null,
    }),
  );

  useEffect(() => {
    let open = true;
    readListenPreferences().then(
      ({ rate, voiceId }) => {
        if (!open) return;
        session.setRate(rate);
        if (voiceId) session.setVoice(voiceId);
      },
      () => undefined,
    );
    return () => {
      open = false;
      session.exit();
    };
  }, [session]);

  // Told before the new chapter's view reports its place, which it does in an effect of its own.
  useLayoutEffect(() => session.chapterShown(chapterId), [session, chapterId]);
  useEffect(
    () =>
      places.subscribe(() => {
        const place = places.get();
        if (!place) return;
        session.placeShown(place.chapterId, place.offset);
        // The voice does not move the column, so each place it comes to rest at is the reader's.
        if (place.progress.mode === 'scroll') session.readerTurned(place.chapterId, place.offset);
      }),
    [session, places],
  );

  const listening = useMemo<Listening>(
    () => ({
      session,
      start() {
        const { chapterId: shown } = latest.current;
        const place = places.get();
        void session.start(shown, place?.chapterId === shown ? place.offset : 0);
      },
      setRate(rate) {
        session.setRate(rate);
        saveListenPreference('listenRate', String(rate));
      },
      setVoice(voiceId) {
        session.setVoice(voiceId);
        saveListenPreference('listenVoice', voiceId);
      },
    }),
    [session, places, latest],
  );
  return { listening, notice };
}
