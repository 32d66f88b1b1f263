/**
 * The offer of another device's later place, for as long as it stands: from the history at
 * opening and from the account's changes pulled as the book opens. It goes after
 * `OFFER_MS`, at the reader's first turn, or once answered, and comes once per opening.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { readStoredHistory, type RemotePlace } from '../../services/history';
import { deviceId, onAccountChanges, pullAccountHistory } from '../../services/historySync';
import type { PlaceStore } from '../place/placeStore';
import { useLatest } from '../useLatest';
import type { ReadingPlace } from '../place/readingPlace';
import { laterElsewhere, ownPlaceTime, storedOffer } from './otherDevicePlace';

export const OFFER_MS = 10_000;

/** Whether the reader already shows the place offered. */
const isShown = (offer: RemotePlace, place: ReadingPlace | null, chapterId: number) =>
  offer.chapterId === chapterId && (place === null ? offer.position === 0 : place.offset === offer.position);

export function useOtherDevicePlace(bookId: number, places: PlaceStore, currentChapter: () => number) {
  const [offer, setOffer] = useState<RemotePlace | null>(null);
  const done = useRef(false);
  const latest = useLatest({ currentChapter });

  const end = useCallback(() => {
    done.current = true;
    setOffer(null);
  }, []);

  useEffect(() => {
    let open = true;
    let stopListening = () => {};
    const consider = (candidate: RemotePlace | null) => {
      if (!open || done.current || candidate === null) return;
      if (isShown(candidate, places.get(), latest.current.currentChapter())) return;
      setOffer((shown) => (shown && shown.placeTime >= candidate.placeTime ? shown : candidate));
    };
    void (async () => {
      const device = await deviceId();
      const entry = (await readStoredHistory()).find((record) => record.bookId === bookId);
      if (!open) return;
      const own = ownPlaceTime(entry, device);
      consider(storedOffer(entry, device));
      stopListening = onAccountChanges((changes) => consider(laterElsewhere(changes, bookId, own, device)));
      void pullAccountHistory();
    })();
    return () => {
      open = false;
      stopListening();
    };
  }, [bookId, places, latest]);

  // Goes on its own, and at the first turn: the place on screen moving from where it was
  // when the offer came.
  useEffect(() => {
    if (offer === null) return undefined;
    const timer = setTimeout(end, OFFER_MS);
    let from = places.get();
    const stop = places.subscribe(() => {
      const now = places.get();
      if (from === null) {
        from = now;
        return;
      }
      if (now && (now.chapterId !== from.chapterId || now.offset !== from.offset)) end();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [offer, places, end]);

  return { offer, dismiss: end };
}
