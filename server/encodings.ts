// Content codings for text answers. Files are compressed once, when they are built, into
// `.br` and `.gz` files beside them; a request picks one by its Accept-Encoding.

export type Coding = 'br' | 'gzip';

/** The suffix of each coding's file beside the original. */
export const CODING_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The kinds of file written compressed beside the original (the others are compressed already). */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.ico',
]);

const NONE: readonly Coding[] = [];
/** Browsers send a handful of distinct values: each is parsed once. */
const parsed = new Map<string, readonly Coding[]>();
const PARSED_LIMIT = 256;

/**
 * The codings a client takes, best first: by its q values, brotli before gzip where they
 * tie. `*` stands for any coding not named; q=0 refuses one. Identity is always the last
 * resort and is not listed.
 */
export function acceptedCodings(header: string | string[] | undefined): readonly Coding[] {
  if (header === undefined) return NONE;
  const value = Array.isArray(header) ? header.join(',') : header;
  const known = parsed.get(value);
  if (known) return known;
  const q = new Map<string, number>();
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, raw] = param.trim().split('=');
      if (key === 'q') weight = Number(raw);
    }
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => q.get(coding) ?? q.get('*') ?? 0;
  const codings = (['br', 'gzip'] as const)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  if (parsed.size >= PARSED_LIMIT) parsed.clear();
  parsed.set(value, codings);
  return codings;
}
