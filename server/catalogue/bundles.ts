// A book's chapter texts in bundles of CHAPTERS_PER_BUNDLE, so that a reader taking a
// whole book offline makes a few requests instead of one per chapter. Each bundle is named
// by a hash of its content: a changed bundle is a new file, so every bundle may be cached
// for ever, and only the small per-book list changes from build to build.
import { createHash } from 'node:crypto';
import {
  CHAPTERS_PER_BUNDLE,
  bundleListPath,
  bundlePath,
  type BundleList,
  type BundleRef,
  type ChapterBundle,
} from '../../protocol/bundles';

/** The files of one book's bundles as [path relative to the tree, content], the list last. */
export function chapterBundles(
  bookId: number,
  firstChapterId: number,
  /** Every chapter's text file as published, in order; null where a chapter has none. */
  texts: readonly (string | null)[],
): [string, string][] {
  const files: [string, string][] = [];
  const bundles: BundleRef[] = [];
  for (let start = 0; start < texts.length; start += CHAPTERS_PER_BUNDLE) {
    const chapters: ChapterBundle['chapters'] = [];
    const end = Math.min(start + CHAPTERS_PER_BUNDLE, texts.length);
    for (let i = start; i < end; i++) {
      const text = texts[i];
      if (text != null) chapters.push({ chapterId: firstChapterId + i, text });
    }
    const content = JSON.stringify({ bookId, chapters } satisfies ChapterBundle);
    const file = `${createHash('sha256').update(content).digest('hex').slice(0, 16)}.json`;
    files.push([bundlePath(bookId, file).slice(1), content]);
    bundles.push({
      file,
      firstChapterId: firstChapterId + start,
      lastChapterId: firstChapterId + end - 1,
      chapters: chapters.length,
      bytes: Buffer.byteLength(content),
    });
  }
  const list: BundleList = { bookId, chapterCount: texts.length, bundles };
  files.push([bundleListPath(bookId).slice(1), JSON.stringify(list)]);
  return files;
}
