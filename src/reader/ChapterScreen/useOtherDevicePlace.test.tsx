/*
 * Runs the hook that offers another device's place on a history list put in storage and, in the
 * table test, on account reads served by a fake fetch. The test plays the part of the view: it
 * writes places into the store that the hook listens to. One test uses fake timers to cross the
 * offer's time limit, while the others wait in real time for the hook's asynchronous opening to
 * finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { installFakeFetch } from '../../test/fakeFetch';
import { signIn } from '../../services/session/sessionStore';
import { resetDeviceId } from '../../services/historySync/deviceId';
import { resetHistorySync } from '../../services/historySync/historySync';
import { createPlaceStore } from '../place/placeStore';
import { OFFER_MS, useOtherDevicePlace } from './useOtherDevicePlace';

const BOOK = 520013;
const CHAPTER = 5200130001;
const THIRD = 5200130003;
const DAY_AGO = Date.now() - 86_400_000;

/**
 * Without a `deviceId` the record counts as this device's own read, so it yields no offer unless a
 * test adds `remote` or another device's id.
 */
const own = (more: object = {}) => ({
  bookId: BOOK,
  bookName: '万古长夜',
  chapterId: CHAPTER,
  chapterName: '第一章',
  position: 0,
  timestamp: DAY_AGO,
  account: true,
  ...more,
});
/**
 * Names the third chapter while the reader is on the first, so the hook never drops it as a place
 * already shown.
 */
const change = (readtime: number, deviceid: string, position = 640) => ({
  bookid: BOOK,
  bookname: '万古长夜',
  chapterid: THIRD,
  chaptername: '第三章',
  position,
  readtime,
  deviceid,
  deleted: false,
});
const place = (offset: number) =>
  ({ chapterId: CHAPTER, offset, progress: { mode: 'paged', page: 1, pageCount: 9 } }) as const;

function renderOffer() {
  const places = createPlaceStore();
  const hook = renderHook(() => useOtherDevicePlace(BOOK, places, () => CHAPTER));
  return { places, hook };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetHistorySync();
  resetDeviceId();
});
afterEach(() => jest.restoreAllMocks());

describe('the offer of another device’s place', () => {
  test('a later place the history holds is offered, and goes on its own after 10 s', async () => {
    // Must come before the hook renders, so that the offer's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem(
        '@reading_history',
        JSON.stringify([
          own({
            remote: { chapterId: THIRD, chapterName: '第三章', position: 640, placeTime: DAY_AGO + 5, deviceId: 'tab' },
          }),
        ]),
      );
      const { hook } = renderOffer();
      // Advancing by zero lets the storage reads settle without using up any of the offer's time.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(hook.result.current.offer).toMatchObject({ chapterId: THIRD, position: 640 });
      await act(() => jest.advanceTimersByTimeAsync(OFFER_MS - 100));
      expect(hook.result.current.offer).not.toBeNull();
      // 9,900 ms have passed already; these 100 bring the total to exactly `OFFER_MS`.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(hook.result.current.offer).toBeNull();
    } finally {
      // Done in `finally` so that a failed check does not leave the following tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  test('it goes at the first turn, not at the first place the view reports', async () => {
    await AsyncStorage.setItem(
      '@reading_history',
      JSON.stringify([own({ chapterId: THIRD, deviceId: 'tab', position: 640, timestamp: DAY_AGO })]),
    );
    const { hook, places } = renderOffer();
    await waitFor(() => expect(hook.result.current.offer).toMatchObject({ chapterId: THIRD }));
    // No place was known when the offer came, so this first one only becomes the starting point;
    // the move from offset 0 to 300 below is what counts as a turn.
    act(() => places.set(place(0)));
    expect(hook.result.current.offer).not.toBeNull();
    act(() => places.set(place(300)));
    expect(hook.result.current.offer).toBeNull();
  });

  test.each([
    ['an earlier one from another device and this device’s own: none', ['earlier', 'mine'], null],
    [
      'a later one from another device beside them: that one',
      ['earlier', 'mine', 'later'],
      { position: 300, deviceId: 'laptop' },
    ],
  ])('of the account’s reads pulled as the book opens, %s', async (_case, kinds, expected) => {
    await AsyncStorage.setItem('@reading_history', JSON.stringify([own({ timestamp: DAY_AGO })]));
    await AsyncStorage.setItem('device_id', 'mine');
    await signIn('tok');
    // This device's own read is at DAY_AGO. The first is 10 ms earlier and fails on time; the
    // second is the newest of all but carries this device's id; only the third, 10 ms later and
    // from elsewhere, qualifies.
    const reads = {
      earlier: change(DAY_AGO - 10, 'tab', 100),
      mine: change(Date.now(), 'mine', 200),
      later: change(DAY_AGO + 10, 'laptop', 300),
    };
    const fake = installFakeFetch(() => ({
      body: {
        code: 200,
        msg: '',
        data: { entries: kinds.map((kind) => reads[kind as keyof typeof reads]), cursor: 3, floor: 0 },
      },
    }));
    const { hook } = renderOffer();
    await waitFor(() =>
      expect(fake.requests.some((request) => request.url.endsWith('/user/history?since=0'))).toBe(true),
    );
    // The wait above proves only that the request was sent. This pause gives the reply time to be
    // handled, which the case expecting no offer could not detect otherwise.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (expected === null) expect(hook.result.current.offer).toBeNull();
    else expect(hook.result.current.offer).toMatchObject(expected);
    act(() => hook.result.current.dismiss());
    expect(hook.result.current.offer).toBeNull();
    fake.restore();
  });

  test('nothing is offered for a book read last on this device', async () => {
    await AsyncStorage.setItem('@reading_history', JSON.stringify([own()]));
    const { hook } = renderOffer();
    // The offer is null from the first render, so checking without this pause would pass before
    // the history had been read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(hook.result.current.offer).toBeNull();
  });
});
