/*
 * Runs `mergeChanges` on plain data, with no storage, network or clock. Each table row gives the
 * device's list, the account's changes, a floor and the list expected after them. `own` and
 * `remote` build the device's side, `read` and `mark` the account's side, and small numbers stand
 * for moments so that their order is easy to see. A last test covers the length limit.
 */
import type { HistoryChange } from '../../../protocol/records';
import type { HistoryEntry } from '../history';
import { mergeChanges } from './mergeChanges';

/**
 * The id passed as this device; `read` defaults to 'tablet', so a change counts as foreign unless
 * a row names `ME`.
 */
const ME = 'phone';
/**
 * Belongs to the account by default, so a floor applies to it. `more` is spread last and can undo
 * that with `account: undefined`. With no `deviceId`, the merge treats the entry as read on this
 * device.
 */
const own = (
  bookId: number,
  chapterId: number,
  position: number,
  timestamp: number,
  more: Partial<HistoryEntry> = {},
) =>
  ({
    bookId,
    bookName: `书${bookId}`,
    chapterId,
    chapterName: `第${chapterId}章`,
    position,
    timestamp,
    account: true,
    ...more,
  }) as HistoryEntry;
const read = (
  bookid: number,
  chapterid: number,
  position: number,
  readtime: number,
  deviceid = 'tablet',
): HistoryChange => ({
  bookid,
  bookname: `书${bookid}`,
  chapterid,
  chaptername: `第${chapterid}章`,
  position,
  readtime,
  deviceid,
  deleted: false,
});
/**
 * For a deletion the merge looks at the book and the moment, so the chapter, position and device
 * are blank.
 */
const mark = (bookid: number, readtime: number): HistoryChange => ({
  ...read(bookid, 0, 0, readtime, ''),
  bookname: '',
  chaptername: '',
  deleted: true,
});
const remote = (chapterId: number, position: number, placeTime: number, deviceId = 'tablet') => ({
  chapterId,
  chapterName: `第${chapterId}章`,
  position,
  placeTime,
  deviceId,
});

describe('the account’s changes on the device', () => {
  // Several rows sit on a boundary. A mark at 1000 removes a read made at 1000, while one at 2999
  // leaves a read made at 3000. A floor of 2000 likewise takes the account's read at 2000.
  test.each<[string, HistoryEntry[], HistoryChange[], number, HistoryEntry[]]>([
    [
      'a later place from another device stays beside this one’s own',
      [own(1, 2, 50, 1000)],
      [read(1, 3, 700, 2000)],
      0,
      [own(1, 2, 50, 1000, { remote: remote(3, 700, 2000) })],
    ],
    [
      'an earlier place from another device changes nothing',
      [own(1, 3, 700, 2000, { placeTime: 1500 })],
      [read(1, 2, 50, 1400)],
      0,
      [own(1, 3, 700, 2000, { placeTime: 1500 })],
    ],
    [
      'this device’s own read coming back changes nothing',
      [own(1, 3, 700, 2000)],
      [read(1, 3, 700, 2000, ME), read(2, 1, 0, 2500, ME)],
      0,
      [own(1, 3, 700, 2000)],
    ],
    [
      'a book read only elsewhere is added, newest first among the rest',
      [own(1, 2, 50, 1000)],
      [read(2, 5, 9, 3000)],
      0,
      [own(2, 5, 9, 3000, { deviceId: 'tablet' }), own(1, 2, 50, 1000)],
    ],
    [
      'a book read only elsewhere follows the account’s latest read',
      [own(2, 5, 9, 3000, { deviceId: 'tablet' })],
      [read(2, 6, 1, 4000, 'laptop'), read(2, 5, 20, 3500)],
      0,
      [own(2, 6, 1, 4000, { deviceId: 'laptop' })],
    ],
    [
      'of two later places the latest is offered',
      [own(1, 2, 50, 1000, { remote: remote(3, 10, 3000) })],
      [read(1, 4, 5, 2500, 'laptop')],
      0,
      [own(1, 2, 50, 1000, { remote: remote(3, 10, 3000) })],
    ],
    [
      'a deletion after the own read removes the book; before it, it stays',
      [own(1, 2, 50, 1000), own(2, 2, 50, 3000)],
      [mark(1, 1000), mark(2, 2999)],
      0,
      [own(2, 2, 50, 3000)],
    ],
    [
      'a deletion between the own place and a later one leaves the later one',
      [own(1, 2, 50, 1000, { remote: remote(3, 700, 3000) })],
      [mark(1, 2000)],
      0,
      [own(1, 3, 700, 3000, { deviceId: 'tablet' })],
    ],
    [
      'a clearing removes the account’s entries read until its moment, and none read signed out',
      [own(1, 2, 50, 3000), own(2, 2, 50, 2000), own(3, 1, 0, 1000, { account: undefined })],
      [],
      2000,
      [own(1, 2, 50, 3000), own(3, 1, 0, 1000, { account: undefined })],
    ],
  ])('%s', (_case, list, changes, floor, expected) => {
    expect(mergeChanges(list, changes, floor, ME)).toEqual(expected);
  });

  test('the device keeps its 20 newest books', () => {
    // Book 1 is read at 1000 and book 25 at 1024, so books 25 down to 6 stay and the five oldest
    // drop out.
    const changes = Array.from({ length: 25 }, (_, i) => read(i + 1, 1, 0, 1000 + i));
    expect(mergeChanges([], changes, 0, ME).map((entry) => entry.bookId)).toEqual(
      Array.from({ length: 20 }, (_, i) => 25 - i),
    );
  });
});
