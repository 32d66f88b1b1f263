/**
 * The reading face's subset files that held chapters need, kept in a cache of their own
 * that the service worker answers font requests from (scripts/web-service-worker.mjs), so
 * a held chapter draws in its face offline. The worker's own font cache may drop files
 * when it is full; this one keeps them until no book is held.
 */
export const HELD_FONTS_CACHE = 'offline-fonts';

const held = new Set<string>();

/** Fetches and keeps the files not kept yet, four at a time. */
export async function holdFontFiles(files: readonly string[]): Promise<void> {
  if (typeof caches === 'undefined') return;
  const wanted = files.filter((file) => !held.has(file));
  if (wanted.length === 0) return;
  const cache = await caches.open(HELD_FONTS_CACHE);
  let next = 0;
  const lane = async () => {
    while (next < wanted.length) {
      const file = wanted[next++] as string;
      if (!(await cache.match(file))) await cache.add(file);
      held.add(file);
    }
  };
  await Promise.all([lane(), lane(), lane(), lane()]);
}

/** Drops every kept file (no book is held any more). */
export async function releaseFontFiles(): Promise<void> {
  held.clear();
  if (typeof caches !== 'undefined') await caches.delete(HELD_FONTS_CACHE);
}
