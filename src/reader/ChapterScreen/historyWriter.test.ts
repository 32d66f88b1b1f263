/*
 * Runs the history writer against a mocked write that settles only when the test calls the
 * matching `finish` callback, so the test decides how long each write stays in flight.
 */
import type { NewHistoryEntry } from '../../services/history';
import { createHistoryWriter } from './historyWriter';

const entry = (position: number): NewHistoryEntry => ({
  bookId: 1,
  bookName: '书',
  chapterId: 2,
  chapterName: '章',
  position,
});

describe('the reader history writer', () => {
  it('writes one at a time, in order, and only the newest of those that waited', async () => {
    const written: number[] = [];
    const finish: (() => void)[] = [];
    const write = jest.fn(
      (record: NewHistoryEntry) =>
        new Promise<void>((resolve) =>
          finish.push(() => {
            written.push(record.position as number);
            resolve();
          }),
        ),
    );
    const record = createHistoryWriter(write);
    record(entry(1));
    record(entry(2));
    record(entry(3));
    expect(write).toHaveBeenCalledTimes(1);
    finish.shift()!();
    // Resolving entry 1 does not start the next write by itself: the writer's loop resumes in a
    // later microtask, so the test yields before it counts calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(write).toHaveBeenCalledTimes(2);
    finish.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toEqual([1, 3]);
    // With nothing waiting, the loop has ended, so this call reaches `write` synchronously and
    // needs no yield.
    record(entry(4));
    expect(write).toHaveBeenCalledTimes(3);
  });
});
