/**
 * The font rules a drawn page declares: for each face the drawing writes in, the subsets
 * holding its characters, each narrowed to just those characters. The page then fetches the
 * few files its text needs, and nothing for characters it does not draw; the app's own
 * stylesheet declares the same files whole once it runs.
 */

/** A subset's file (under /fonts/) and its characters as [first, last] code points. */
export interface Subset {
  file: string;
  ranges: [number, number][];
}

export type Subsets = Record<string, Subset[]>;

const hex = (codePoint: number) => codePoint.toString(16);

/** The characters drawn as text in a drawing's markup: its `data-text` attributes, unescaped. */
export function drawnCharacters(markup: string): Set<number> {
  const characters = new Set<number>();
  for (const match of markup.matchAll(/data-text="([^"]*)"/g)) {
    const text = (match[1] ?? '').replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot);/gi, (_, entity: string) => {
      const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };
      if (entity[0] !== '#') return named[entity.toLowerCase()] ?? '';
      const code = entity[1] === 'x' || entity[1] === 'X' ? parseInt(entity.slice(2), 16) : Number(entity.slice(1));
      return String.fromCodePoint(code);
    });
    for (const character of text) characters.add(character.codePointAt(0)!);
  }
  return characters;
}

/**
 * Which subset of a face a browser takes for a character: the last declared that holds it.
 * Made once for each face of a build's drawings (a few thousand ranges), so a page's
 * characters are each a look-up rather than a walk over every range.
 */
interface SubsetOf {
  (codePoint: number): number | undefined;
}

const lookups = new WeakMap<Subset[], SubsetOf>();

function subsetOf(list: Subset[]): SubsetOf {
  const known = lookups.get(list);
  if (known) return known;
  // The basic plane by table, index + 1 (0: in none); the few characters beyond it by map.
  const basic = new Uint16Array(0x10000);
  const beyond = new Map<number, number>();
  list.forEach(({ ranges }, i) => {
    for (const [lo, hi] of ranges) {
      for (let c = lo; c <= hi; c += 1) {
        if (c < 0x10000) basic[c] = i + 1;
        else beyond.set(c, i);
      }
    }
  });
  const lookup: SubsetOf = (c) => (c < 0x10000 ? (basic[c] ? basic[c] - 1 : undefined) : beyond.get(c));
  lookups.set(list, lookup);
  return lookup;
}

/**
 * `@font-face` rules for `faces` covering `characters`. A character is declared in the last
 * subset of a face that holds it, the one a browser would take, as the stylesheet orders them.
 */
export function fontRules(subsets: Subsets, faces: readonly string[], characters: ReadonlySet<number>): string {
  const rules: string[] = [];
  for (const family of faces) {
    const list = subsets[family] ?? [];
    const subset = subsetOf(list);
    const taken = new Map<number, number[]>();
    for (const character of characters) {
      const i = subset(character);
      if (i === undefined) continue;
      const held = taken.get(i) ?? [];
      held.push(character);
      taken.set(i, held);
    }
    for (const [i, held] of [...taken].sort(([a], [b]) => a - b)) {
      const range = held
        .sort((a, b) => a - b)
        .map((c) => `U+${hex(c)}`)
        .join(',');
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};font-display:swap;src:url(/fonts/${list[i]!.file}) format("woff2");unicode-range:${range}}`,
      );
    }
  }
  return rules.length > 0 ? `<style>${rules.join('')}</style>` : '';
}
