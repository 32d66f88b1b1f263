/*
 * Checks chapterBundles on made-up chapter pages, with no file written and no server started. One
 * helper makes the texts of a book with a gap in it, the other splits the returned files into the
 * list and the bundles keyed by path. A test can then go from a list entry to the file it names
 * and compare the two.
 */
import { createHash } from 'node:crypto';
import { chapterBundles } from './bundles';
import type { BundleList, ChapterBundle } from '../../protocol/bundles';

/**
 * Index 3 is null, so chapter 4 has no text. `change` is zero-based too: 149 alters chapter 150.
 */
const texts = (n: number, change?: number) =>
  Array.from({ length: n }, (_, i) => (i === 3 ? null : `<p>第${i + 1}章${i === change ? '改' : ''}</p>`));

function parse(files: [string, string][]) {
  // Relies on the list being the last entry returned.
  const [listPath, listText] = files[files.length - 1]!;
  const list = JSON.parse(listText) as BundleList;
  const bundles = new Map(files.slice(0, -1).map(([rel, text]) => [rel, text]));
  return { listPath, list, bundles };
}

describe('chapter bundles', () => {
  test('split a book into bundles of 100 listed in order, leaving out chapters without a text', () => {
    const { listPath, list, bundles } = parse(chapterBundles(4096, 40960001, texts(250)));
    expect(listPath).toBe('txt/4/4096/bundles.json');
    expect(list.chapterCount).toBe(250);
    // The gap lowers the count to 99 but not the id range, which still spans 100 chapters.
    expect(list.bundles.map((b) => [b.firstChapterId, b.lastChapterId, b.chapters])).toEqual([
      [40960001, 40960100, 99],
      [40960101, 40960200, 100],
      [40960201, 40960250, 50],
    ]);
    for (const ref of list.bundles) {
      const text = bundles.get(`txt/4/4096/bundles/${ref.file}`)!;
      expect(ref.bytes).toBe(Buffer.byteLength(text));
      expect(ref.file).toBe(`${createHash('sha256').update(text).digest('hex').slice(0, 16)}.json`);
      const bundle = JSON.parse(text) as ChapterBundle;
      expect(bundle.bookId).toBe(4096);
      expect(bundle.chapters).toHaveLength(ref.chapters);
    }
    const first = JSON.parse(bundles.get(`txt/4/4096/bundles/${list.bundles[0]!.file}`)!) as ChapterBundle;
    expect(first.chapters.slice(2, 4)).toEqual([
      { chapterId: 40960003, text: '<p>第3章</p>' },
      { chapterId: 40960005, text: '<p>第5章</p>' },
    ]);
  });

  test('a changed chapter renames its own bundle and no other', () => {
    const names = (change?: number) =>
      parse(chapterBundles(7, 70001, texts(250, change))).list.bundles.map((b) => b.file);
    const before = names();
    // Index 149 falls in the second bundle, which holds indexes 100 to 199.
    const after = names(149);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(names()).toEqual(before);
  });
});
