/*
 * Checks the pure rules behind the offline controls without rendering anything. Small builders
 * make a holding and a download job, and each table row feeds them to offlineView and compares the
 * status line and actions. A second table covers where the fifty-chapter choice starts and ends.
 */
import type { DownloadJob } from '../../../platform/offlineStore';
import type { OfflineBook } from '../../../services/offline';
import { nextChapters, offlineView } from './offlineView';

/**
 * Both ends count, so this is a book of 20 - 11 + 1 = 10 chapters.
 */
const RANGE = { start: 11, end: 20 };
const ids = (from: number, to: number) => new Set(Array.from({ length: to - from + 1 }, (_, i) => from + i));
/**
 * The defaults describe a running download of the whole RANGE; a row names only what differs.
 */
const job = (change: Partial<DownloadJob>): DownloadJob => ({
  bookId: 1,
  bookName: '书',
  first: 11,
  last: 20,
  state: 'running',
  failure: null,
  ...change,
});
/**
 * Without jobChange the job is null, while an empty object is truthy and gives the default running
 * job.
 */
const book = (held: Set<number>, jobChange?: Partial<DownloadJob>, absent = new Set<number>()): OfflineBook => ({
  loaded: true,
  held,
  absent,
  job: jobChange ? job(jobChange) : null,
});

describe('the book page says what is held and what it offers', () => {
  // In the grown book the job covers 11 to 20 of 11 to 25, so 'update' is offered. The job of 14
  // to 16 starts after chapter 11, so it gets a plain count and 'choose' only.
  it.each<[string, OfflineBook, { start: number | null; end: number | null }, string | null, string[]]>([
    ['nothing held', book(new Set()), RANGE, null, ['choose']],
    ['not read yet', { ...book(new Set()), loaded: false }, RANGE, null, ['choose']],
    ['range unknown', book(new Set()), { start: null, end: null }, null, []],
    ['running', book(ids(11, 13), {}), RANGE, '缓存中 3/10', ['pause', 'cancel']],
    ['paused', book(ids(11, 12), { state: 'paused' }), RANGE, '已暂停 2/10', ['resume', 'cancel']],
    [
      'network failure',
      book(ids(11, 12), { state: 'failed', failure: 'network' }),
      RANGE,
      '网络错误 2/10',
      ['resume', 'cancel'],
    ],
    [
      'full device',
      book(ids(11, 15), { state: 'failed', failure: 'full' }),
      RANGE,
      '存储空间不足 5/10',
      ['resume', 'cancel'],
    ],
    ['every chapter held', book(ids(11, 20), { state: 'done' }), RANGE, '已缓存', []],
    ['held but a chapter has no text', book(ids(11, 19), { state: 'done' }, new Set([20])), RANGE, '已缓存', []],
    [
      'whole book, grown since',
      book(ids(11, 20), { state: 'done' }),
      { start: 11, end: 25 },
      '已缓存 10/15',
      ['update', 'choose'],
    ],
    [
      'next chapters done',
      book(ids(14, 16), { state: 'done', first: 14, last: 16 }),
      { start: 11, end: 25 },
      '已缓存 3章',
      ['choose'],
    ],
  ])('%s', (_, state, range, status, actions) => {
    // toEqual also compares the order of the actions, which is the order the buttons are drawn in.
    expect(offlineView(state, range)).toEqual({ status, actions });
  });
});

describe('"后50章" takes fifty chapters from the reader\'s place', () => {
  const whole = { first: 1001, last: 1120 };
  // The place itself counts as one of the fifty: 1031 + 50 - 1 = 1080. From 1100 the sum is 1149,
  // cut to 1120.
  it.each([
    ['from the place', 1031, { first: 1031, last: 1080 }],
    ['cut at the end of the book', 1100, { first: 1100, last: 1120 }],
    ['from the first chapter without a place', undefined, { first: 1001, last: 1050 }],
    ['from the first chapter for a place outside the book', 99, { first: 1001, last: 1050 }],
  ])('%s', (_, place, expected) => {
    expect(nextChapters(whole, place)).toEqual(expected);
  });
});
