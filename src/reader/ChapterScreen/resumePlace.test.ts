/*
 * Writes a history list to the storage key, asks `resumePlace` where chapter 123 of book 7 opens,
 * and compares the returned start. Each row of the table pairs a stored value with its expected
 * start, so a new case needs only a new row. Storage is cleared before each test, which keeps one
 * row's list from reaching the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resumePlace } from './resumePlace';

const KEY = '@reading_history';
/**
 * The defaults name the very book and chapter asked for but hold no position, so a row lists just
 * the fields that make its case.
 */
const record = (fields: Record<string, unknown>) => ({
  bookId: 7,
  bookName: '书',
  chapterId: 123,
  chapterName: '章',
  timestamp: 1,
  ...fields,
});

beforeEach(() => AsyncStorage.clear());

describe('where a chapter resumes', () => {
  it.each<[string, unknown, unknown]>([
    ['the remembered character of the same chapter', [record({ position: 880 })], { at: 'offset', offset: 880 }],
    ['the start, for a record written before places were kept', [record({})], { at: 'start' }],
    ['the start, for a record of another chapter', [record({ chapterId: 124, position: 880 })], { at: 'start' }],
    ['the start, for another book only', [record({ bookId: 8, position: 880 })], { at: 'start' }],
    ['the start, for a place that is no offset', [record({ position: 'far' })], { at: 'start' }],
    ['the start, for a damaged list', '{broken', { at: 'start' }],
    [
      'the place another device reached later, when it names the chapter and this device’s does not',
      [
        record({
          chapterId: 120,
          position: 5,
          remote: { chapterId: 123, chapterName: '章', position: 640, placeTime: 9, deviceId: 'tab' },
        }),
      ],
      { at: 'offset', offset: 640 },
    ],
    [
      'this device’s own place, when both name the chapter',
      [
        record({
          position: 880,
          remote: { chapterId: 123, chapterName: '章', position: 640, placeTime: 9, deviceId: 'tab' },
        }),
      ],
      { at: 'offset', offset: 880 },
    ],
  ])('%s', async (_, stored, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A string goes in as it stands, so '{broken' reaches the history as text that does not parse;
    // anything else is serialised.
    await AsyncStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    await expect(resumePlace(7, 123)).resolves.toEqual(expected);
    jest.restoreAllMocks();
  });
});
