/*
 * Checks the search history in two parts: reading and writing the stored JSON list, and the pure
 * functions that compute the next list. The storage tests write raw values under the key directly,
 * to show what a read accepts, drops or rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  readSearchHistory,
  SEARCH_HISTORY_LIMIT,
  withKeyword,
  withoutKeyword,
  writeSearchHistory,
} from './searchHistory';

/**
 * Spelled out instead of taken from StorageKeys, so renaming the key there, which would orphan
 * lists already stored, fails these tests.
 */
const KEY = 'book_search_history';

describe('the stored list', () => {
  test('is absent at first and reads as empty', async () => {
    expect(await readSearchHistory()).toEqual([]);
  });

  test('is written as a JSON list of the keywords as given', async () => {
    await writeSearchHistory([' 红楼', '红楼']);
    expect(await AsyncStorage.getItem(KEY)).toBe('[" 红楼","红楼"]');
    expect(await readSearchHistory()).toEqual([' 红楼', '红楼']);
  });

  test.each(['{not json', '{"a":1}', '"红楼"', '12'])('%j is not a list: the read fails', async (raw) => {
    await AsyncStorage.setItem(KEY, raw);
    await expect(readSearchHistory()).rejects.toThrow();
  });

  test('non-texts, repeats and entries past the limit are left out', async () => {
    const many = Array.from({ length: 25 }, (_, i) => `词${i}`);
    // Of the 30 entries 27 are texts and 26 of those differ; the cut leaves 'a' and 词0 to 词18.
    await AsyncStorage.setItem(KEY, JSON.stringify(['a', 1, null, 'a', { b: 2 }, ...many]));
    const read = await readSearchHistory();
    expect(read.slice(0, 3)).toEqual(['a', '词0', '词1']);
    expect(read).toHaveLength(SEARCH_HISTORY_LIMIT);
  });
});

describe('the history rules', () => {
  test('a new keyword goes in front; the 21st drops the oldest', () => {
    let history: readonly string[] = [];
    for (let i = 1; i <= 21; i += 1) history = withKeyword(history, `词${i}`);
    expect(history).toHaveLength(20);
    expect(history[0]).toBe('词21');
    expect(history[19]).toBe('词2');
  });

  test('a keyword already there keeps its place; the comparison is exact', () => {
    const history = ['c', 'b', 'a'];
    // toBe demands the very same array, so a caller can tell by identity that nothing changed.
    expect(withKeyword(history, 'a')).toBe(history);
    expect(withKeyword(history, ' a')).toEqual([' a', 'c', 'b', 'a']);
  });

  test('removing a term removes every entry equal to it', () => {
    expect(withoutKeyword(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });
});
