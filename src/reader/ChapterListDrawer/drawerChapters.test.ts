/*
 * Pins down that a row's key comes from its chapter id and how often that id came before it, not
 * from its index.
 */
import { rowKeys } from './drawerChapters';

const rows = (...ids: number[]) => ids.map((Chapterid) => ({ Chapterid, Chaptername: `第${Chapterid}章` }));

describe('rowKeys', () => {
  it('keeps each row its key when a page loads before it', () => {
    const later = rowKeys(rows(51, 52, 53));
    const withEarlier = rowKeys(rows(1, 2, 3, 51, 52, 53));
    expect(withEarlier.slice(3)).toEqual(later);
  });

  it('gives a repeated chapter a key of its own', () => {
    // Keys here are 1, 2, 2:1, 3 and 2:2.
    const keys = rowKeys(rows(1, 2, 2, 3, 2));
    expect(new Set(keys).size).toBe(5);
  });
});
