/**
 * What a download still has to fetch: the bundles that hold a chapter of the range not
 * yet held, or, for a backend without bundles, the single chapters.
 */
import type { BundleRef, ChapterBundle } from '../../../protocol/bundles';
import type { HeldChapter } from '../../platform/offlineStore';

export interface Range {
  first: number;
  last: number;
}

/** The bundles of `bundles` with a chapter in the range that `has` does not know. */
export function bundlesToFetch(bundles: readonly BundleRef[], range: Range, has: (id: number) => boolean): BundleRef[] {
  return bundles.filter((bundle) => {
    const from = Math.max(bundle.firstChapterId, range.first);
    const to = Math.min(bundle.lastChapterId, range.last);
    for (let id = from; id <= to; id++) if (!has(id)) return true;
    return false;
  });
}

/** The chapters of the range that `has` does not know, ascending. */
export function chaptersToFetch(range: Range, has: (id: number) => boolean): number[] {
  const ids: number[] = [];
  for (let id = range.first; id <= range.last; id++) if (!has(id)) ids.push(id);
  return ids;
}

/**
 * A fetched bundle's chapters inside the range, and the chapters of its span inside the
 * range that it has no text for.
 */
export function takeFromBundle(
  ref: BundleRef,
  bundle: ChapterBundle,
  range: Range,
): { chapters: HeldChapter[]; absent: number[] } {
  const from = Math.max(ref.firstChapterId, range.first);
  const to = Math.min(ref.lastChapterId, range.last);
  const chapters = bundle.chapters
    .filter(({ chapterId }) => chapterId >= from && chapterId <= to)
    .map(({ chapterId, text }) => ({ chapterId, text }));
  const present = new Set(chapters.map(({ chapterId }) => chapterId));
  const absent: number[] = [];
  for (let id = from; id <= to; id++) if (!present.has(id)) absent.push(id);
  return { chapters, absent };
}

/**
 * Runs `work` over `items`, at most `limit` at a time. After a failure no new item starts;
 * the ones under way finish, and then the first failure is thrown.
 */
export async function forEachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (!failure && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure) throw failure.error;
}
