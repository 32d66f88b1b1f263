/*
 * Exercises the reading history functions against AsyncStorage, seeding raw values under the key
 * and reading them back to check what was really written, not only what was returned. Each test
 * starts from an empty store and a silenced console.error, whose recorded calls show which failure
 * line was logged. Failures are provoked in two ways, by a damaged stored value or by an
 * AsyncStorage call made to reject once, because the history functions treat those two cases
 * differently.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { addToHistory, clearHistory, getHistory, readHistory, removeFromHistory } from './history';

/**
 * Must equal the key the history module uses: seeded values would otherwise never be read, and the
 * checks on the raw store would look at an empty slot.
 */
const KEY = '@reading_history';
const entry = (bookId: number, chapterId = 1) => ({
  bookId,
  bookName: `书${bookId}`,
  chapterId,
  chapterName: `第${chapterId}章`,
});
/**
 * Reads past the history functions, so nothing is filtered on the way; an absent key gives null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('recording', () => {
  it('keeps the 20 most recent books, newest first', async () => {
    // Each addition is awaited because it reads and rewrites the whole list; overlapping ones
    // would lose entries. The 21st write pushes book 1 out.
    for (let id = 1; id <= 21; id += 1) await addToHistory(entry(id));
    const list = await getHistory();
    // 21 - i for i from 0 to 19 gives 21 down to 2.
    expect(list.map((e) => e.bookId)).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i));
    expect(await stored()).toEqual(list);
  });

  it('moves a book read again to the front with its new chapter and a new time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    await addToHistory(entry(1, 5));
    await addToHistory(entry(2));
    // Spying again on a method already spied on reuses the same spy, so this moves the fixed clock
    // from 1000 to 2000.
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    // The passed timestamp 7 has no effect: the recorded entry takes its time from Date.now(),
    // hence 2000 below.
    const list = await addToHistory({ ...entry(1, 6), timestamp: 7 } as never);
    jest.restoreAllMocks();
    expect(list).toEqual([
      { ...entry(1, 6), timestamp: 2000 },
      { ...entry(2), timestamp: 1000 },
    ]);
  });

  it('leaves out stored entries that are not history entries, an id in text form among them', async () => {
    const kept = { ...entry(8), timestamp: 1 };
    // Of these five items only book 8 conforms. Had the entry with id '7' survived the read, the
    // strict comparison with 7 would not have replaced it, and the book would stand in the list
    // twice.
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([{ ...entry(0), bookId: '7', timestamp: 1 }, kept, { ...kept, chapterId: 1.5 }, null, 'x']),
    );
    const list = await addToHistory(entry(7));
    expect(list?.map((e) => e.bookId)).toEqual([7, 8]);
  });

  it('keeps the place in the chapter when it is a character offset, and nothing else in its stead', async () => {
    await addToHistory({ ...entry(1), position: 1234 });
    await addToHistory({ ...entry(2), position: -1 });
    await addToHistory({ ...entry(3), position: '5' as never });
    // Newest first, so the destructuring runs opposite to the order of the additions.
    const [third, second, first] = await getHistory();
    expect(first).toMatchObject({ bookId: 1, position: 1234 });
    // An invalid position is left off the entry altogether; the book itself is still recorded.
    expect(second).not.toHaveProperty('position');
    expect(third).not.toHaveProperty('position');
  });

  it('keeps an entry whose stored place is no offset, and its neighbours', async () => {
    const stored = [
      { ...entry(1), position: 'far', timestamp: 2 },
      { ...entry(2), timestamp: 1 },
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify(stored));
    // Only the ids are compared: the bad position must not cost book 1 its entry, nor book 2 its
    // place.
    expect((await getHistory()).map((e) => e.bookId)).toEqual([1, 2]);
  });

  it('starts a new list over a damaged value', async () => {
    await AsyncStorage.setItem(KEY, '{not json');
    expect(await getHistory()).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('Failed to get reading history:', expect.any(SyntaxError));
    // Recording treats a damaged value as an empty list and so overwrites it, whereas removal
    // leaves such a value alone.
    const list = await addToHistory(entry(3));
    expect(await stored()).toEqual(list);
    expect(list).toHaveLength(1);
  });
});

describe('reading', () => {
  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
    ['a JSON value that is not a list', '{"bookId":1}'],
  ])('gives an empty list for %s', async (_, value) => {
    // The null row writes nothing and relies on the store having been cleared before the test.
    if (value !== null) await AsyncStorage.setItem(KEY, value);
    expect(await getHistory()).toEqual([]);
  });
});

describe('removing and clearing', () => {
  it('removes one book and rewrites a list without it unchanged', async () => {
    await addToHistory(entry(1));
    await addToHistory(entry(2));
    expect((await removeFromHistory(1))?.map((e) => e.bookId)).toEqual([2]);
    // Book 99 matches no entry, so the same list is written back and returned; null would mean
    // failure.
    expect((await removeFromHistory(99))?.map((e) => e.bookId)).toEqual([2]);
    expect((await stored()).map((e: { bookId: number }) => e.bookId)).toEqual([2]);
  });

  it('leaves a damaged list in place when removing', async () => {
    await AsyncStorage.setItem(KEY, '[{"bookId":1');
    // Removal reads strictly: the parse error is thrown before the write is reached, so the
    // truncated text stays as it was.
    expect(await removeFromHistory(1)).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBe('[{"bookId":1');
    expect(errorLog).toHaveBeenCalledWith('Failed to remove from reading history:', expect.any(SyntaxError));
  });

  it('clears, also when already empty', async () => {
    await addToHistory(entry(1));
    expect(await clearHistory()).toBe(true);
    expect(await clearHistory()).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('store failures', () => {
  // Each row names the AsyncStorage method that fails and the value expected back: null from the
  // two list operations, false from clearing. Removing from an empty history still writes, so its
  // setItem failure is reached as well.
  it.each([
    ['addToHistory', () => addToHistory(entry(1)), 'setItem', null, 'Failed to add to reading history:'],
    ['removeFromHistory', () => removeFromHistory(1), 'setItem', null, 'Failed to remove from reading history:'],
    ['clearHistory', () => clearHistory(), 'removeItem', false, 'Failed to clear reading history:'],
  ] as const)('%s logs and returns its failure value', async (_, run, method, failure, line) => {
    const broken = new Error('disk full');
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(broken);
    await expect(run()).resolves.toBe(failure);
    expect(errorLog).toHaveBeenCalledWith(line, broken);
  });
});

describe('a read that fails', () => {
  it('leaves the stored history in place when recording, and the next recording builds on it', async () => {
    await addToHistory(entry(1));
    await addToHistory(entry(2));
    const before = await AsyncStorage.getItem(KEY);
    const broken = new Error('storage busy');
    // Rejects one read only; the raw check and the next recording below reach the real store
    // again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(broken);

    // The read error leaves readHistory uncaught and ends addToHistory before its write, which is
    // what keeps books 1 and 2.
    await expect(addToHistory(entry(3))).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Failed to add to reading history:', broken);
    expect(await AsyncStorage.getItem(KEY)).toBe(before);

    const list = await addToHistory(entry(4));
    // Book 3 is absent because its recording failed; book 4 goes in front of the untouched list.
    expect(list?.map((e) => e.bookId)).toEqual([4, 2, 1]);
  });

  it('gives an empty list when reading, without touching the store', async () => {
    await addToHistory(entry(1));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    expect(await getHistory()).toEqual([]);
    expect((await getHistory()).map((e) => e.bookId)).toEqual([1]);
  });

  it('is passed on by the reading that screens use to keep what they show', async () => {
    await AsyncStorage.setItem(KEY, '{not json');
    // A damaged value reads as empty, while the failed read below rejects with the very error the
    // store gave.
    expect(await readHistory()).toEqual([]);
    const broken = new Error('storage busy');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(broken);
    await expect(readHistory()).rejects.toBe(broken);
  });
});
