/**
 * The faces of one font family, indexed by the characters they cover (their unicode-range
 * subsets), so that whether a text can be drawn in its own faces right now is a lookup per
 * character instead of a pass over every face of every family in the document.
 */

/** What the index reads of a `FontFace`. */
export interface FaceLike {
  family: string;
  unicodeRange: string;
  weight: string;
  style: string;
  status: string;
}

export interface FaceIndex<Face extends FaceLike> {
  /** The family's faces, in the order the document declares them. */
  faces: Face[];
  /**
   * Whether every face whose range holds one of these characters has loaded; undefined when
   * the index cannot tell by itself (faces of more than one weight or style, or a range it
   * cannot read), for the browser's own check to answer.
   */
  loadedFor(codePoints: Iterable<number>): boolean | undefined;
}

/** Whether a face belongs to `family`, however its name is quoted. */
export const isFaceOf =
  (family: string) =>
  (face: { family: string }): boolean =>
    face.family.replace(/["']/g, '') === family;

/** The ranges of a CSS `unicode-range` value, e.g. "U+4e00-4e3f, U+25??"; none for a malformed one. */
export function parseUnicodeRange(value: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const token of value.split(',')) {
    const match = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(token);
    if (!match) return [];
    const [, first, last] = match as unknown as [string, string, string | undefined];
    // A wildcard stands for every digit, and never starts a range of its own.
    if (first.includes('?') && last !== undefined) return [];
    const start = parseInt(first.replace(/\?/g, '0'), 16);
    const end = last === undefined ? parseInt(first.replace(/\?/g, 'f'), 16) : parseInt(last, 16);
    ranges.push([start, end]);
  }
  return ranges;
}

export function indexFaces<Face extends FaceLike>(all: Iterable<Face>, family: string): FaceIndex<Face> {
  const faces = [...all].filter(isFaceOf(family));
  let readable = new Set(faces.map((face) => `${face.weight}/${face.style}`)).size <= 1;
  // Where each face's ranges start and end, swept into segments of the code space that the
  // same faces cover (subsets may overlap, for shared punctuation).
  const edges: { at: number; face: Face; opens: boolean }[] = [];
  for (const face of faces) {
    const ranges = parseUnicodeRange(face.unicodeRange);
    if (ranges.length === 0) readable = false;
    for (const [start, end] of ranges) {
      edges.push({ at: start, face, opens: true }, { at: end + 1, face, opens: false });
    }
  }
  edges.sort((a, b) => a.at - b.at);
  const starts: number[] = [];
  const covering: Face[][] = [];
  const open = new Map<Face, number>();
  for (let i = 0; i < edges.length;) {
    const at = edges[i]!.at;
    for (; i < edges.length && edges[i]!.at === at; i += 1) {
      const { face, opens } = edges[i]!;
      const count = (open.get(face) ?? 0) + (opens ? 1 : -1);
      if (count === 0) open.delete(face);
      else open.set(face, count);
    }
    starts.push(at);
    covering.push([...open.keys()]);
  }

  /** The faces whose ranges hold `cp`: none for a character drawn by a fallback. */
  const facesFor = (cp: number): Face[] => {
    let low = 0;
    let high = starts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle]! <= cp) low = middle + 1;
      else high = middle - 1;
    }
    return covering[high] ?? [];
  };

  return {
    faces,
    loadedFor(codePoints) {
      if (!readable) return undefined;
      for (const cp of codePoints) {
        // As the browser's own check: every face whose range holds the character has loaded.
        if (facesFor(cp).some((face) => face.status !== 'loaded')) return false;
      }
      return true;
    },
  };
}
