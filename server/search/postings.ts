// Posting lists: ascending book ordinals in typed arrays, and the set operations a query
// is answered with. Each operation walks its inputs at most once; an intersection steps
// through the longer list by galloping, so it costs about as much as the shorter one.

export type Postings = Int32Array;

export const NONE: Postings = new Int32Array(0);

/** The first place in `list` from `from` on whose value is not below `value`. */
function seek(list: Postings, from: number, value: number): number {
  // Gallop ahead, then halve the last stride: a short list is met with a long one in
  // about (short length × log of the long one) steps, not the long one's whole length.
  let step = 1;
  let high = from;
  while (high < list.length && list[high]! < value) {
    from = high + 1;
    high += step;
    step *= 2;
  }
  high = Math.min(high, list.length);
  while (from < high) {
    const middle = (from + high) >>> 1;
    if (list[middle]! < value) from = middle + 1;
    else high = middle;
  }
  return from;
}

export function intersect(a: Postings, b: Postings): Postings {
  if (a.length > b.length) [a, b] = [b, a];
  const out = new Int32Array(a.length);
  let n = 0;
  let j = 0;
  if (b.length > 8 * a.length) {
    for (let i = 0; i < a.length && j < b.length; i += 1) {
      const value = a[i]!;
      j = seek(b, j, value);
      if (j < b.length && b[j] === value) out[n++] = value;
    }
  } else {
    // Lists of like length: a plain merge is cheaper than searching.
    let i = 0;
    while (i < a.length && j < b.length) {
      const x = a[i]!;
      const y = b[j]!;
      if (x === y) out[n++] = x;
      if (x <= y) i += 1;
      if (y <= x) j += 1;
    }
  }
  return out.subarray(0, n);
}

/** The ordinals in every list; the shortest lists are met first, so an empty one ends it at once. */
export function intersectAll(lists: readonly Postings[]): Postings {
  if (!lists.length) return NONE;
  const byLength = [...lists].sort((x, y) => x.length - y.length);
  let result = byLength[0]!;
  for (let k = 1; k < byLength.length && result.length; k += 1) {
    const list = byLength[k]!;
    // The same list looked up twice (a word holding one piece twice) changes nothing.
    if (!sameList(list, byLength[k - 1]!)) result = intersect(result, list);
  }
  return result;
}

/** Whether two lists are views of the same ordinals. */
const sameList = (a: Postings, b: Postings): boolean =>
  a === b || (a.buffer === b.buffer && a.byteOffset === b.byteOffset && a.length === b.length);

export function union(a: Postings, b: Postings): Postings {
  if (!a.length) return b;
  if (!b.length) return a;
  const out = new Int32Array(a.length + b.length);
  let n = 0;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    out[n++] = x <= y ? x : y;
    if (x <= y) i += 1;
    if (y <= x) j += 1;
  }
  while (i < a.length) out[n++] = a[i++]!;
  while (j < b.length) out[n++] = b[j++]!;
  return out.subarray(0, n);
}

/** The ordinals of `a` that are not in `b`. */
export function difference(a: Postings, b: Postings): Postings {
  if (!b.length) return a;
  const out = new Int32Array(a.length);
  let n = 0;
  let j = 0;
  for (let i = 0; i < a.length; i += 1) {
    const value = a[i]!;
    while (j < b.length && b[j]! < value) j += 1;
    if (j >= b.length || b[j] !== value) out[n++] = value;
  }
  return out.subarray(0, n);
}

/** The ordinals of a list from `low` up to, not including, `high`. */
export function between(list: Postings, low: number, high: number): Postings {
  const from = seek(list, 0, low);
  return list.subarray(from, seek(list, from, high));
}

/** Whether an ascending list holds `value`. */
export function holds(list: Postings, value: number): boolean {
  const at = seek(list, 0, value);
  return at < list.length && list[at] === value;
}

/** The first `count` ordinals of a list (the most popular books of it). */
export const head = (list: Postings, count: number): Postings => (list.length > count ? list.subarray(0, count) : list);

export function keep(list: Postings, test: (ordinal: number) => boolean): Postings {
  const out = new Int32Array(list.length);
  let n = 0;
  for (let i = 0; i < list.length; i += 1) if (test(list[i]!)) out[n++] = list[i]!;
  return out.subarray(0, n);
}

/** Piece lists as another thread takes them: the keys in slot order, the arrays shared, not copied. */
export interface SharedPieceLists {
  keys: string[];
  starts: Int32Array;
  ordinals: Int32Array;
}

/** An array of `length` ordinals in memory that threads share. */
const sharedInts = (length: number): Int32Array => new Int32Array(new SharedArrayBuffer(length * 4));

/**
 * The posting lists of many keys, packed into one array: a list per key in its own typed
 * array costs more in object headers than most lists hold in ordinals. The arrays are in
 * shared memory, so that other threads read the same lists without a copy.
 */
export class PieceLists {
  /** Built by `PieceListsBuilder`: `ordinals` from `starts[slot]` to `starts[slot + 1]` are a key's list. */
  constructor(
    private readonly slots: ReadonlyMap<string, number>,
    private readonly starts: Int32Array,
    private readonly ordinals: Int32Array,
  ) {}

  get size(): number {
    return this.slots.size;
  }

  share(): SharedPieceLists {
    // slots are numbered in the order their keys were first met, the map's own order
    return { keys: [...this.slots.keys()], starts: this.starts, ordinals: this.ordinals };
  }

  /**
   * The lists of consecutive parts of the books in one: `parts[p]` numbers its books from 0,
   * and they are books `bases[p]` on. Keys are numbered in the order the parts first give
   * them, as one build over all the books would.
   */
  static join(parts: readonly PieceLists[], bases: readonly number[]): PieceLists {
    const slots = new Map<string, number>();
    const counts: number[] = [];
    for (const part of parts) {
      for (const [key, slot] of part.slots) {
        let joined = slots.get(key);
        if (joined === undefined) {
          joined = counts.length;
          slots.set(key, joined);
          counts.push(0);
        }
        counts[joined]! += part.starts[slot + 1]! - part.starts[slot]!;
      }
    }
    const starts = sharedInts(counts.length + 1);
    for (let slot = 0; slot < counts.length; slot += 1) starts[slot + 1] = starts[slot]! + counts[slot]!;
    const ordinals = sharedInts(starts[counts.length]!);
    const next = starts.slice(0, counts.length);
    parts.forEach((part, p) => {
      const base = bases[p]!;
      for (const [key, slot] of part.slots) {
        const joined = slots.get(key)!;
        let at = next[joined]!;
        for (let i = part.starts[slot]!; i < part.starts[slot + 1]!; i += 1) ordinals[at++] = part.ordinals[i]! + base;
        next[joined] = at;
      }
    });
    return new PieceLists(slots, starts, ordinals);
  }

  static from(shared: SharedPieceLists): PieceLists {
    return new PieceLists(new Map(shared.keys.map((key, slot) => [key, slot])), shared.starts, shared.ordinals);
  }

  /** The ascending ordinals of the books that hold `key`; undefined when none does. */
  get(key: string): Postings | undefined {
    const slot = this.slots.get(key);
    return slot === undefined ? undefined : this.ordinals.subarray(this.starts[slot], this.starts[slot + 1]);
  }
}

/** Latin letters and digits: pieces made only of them are numbered without a map. */
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const LETTER_NUMBER = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) LETTER_NUMBER[ALPHABET.charCodeAt(i)] = i;
const BASE = ALPHABET.length + 1;

/**
 * Gathers the keys of one book after another (a key given twice for a book counts once),
 * and packs them into `PieceLists`. Keys of up to three Latin letters or digits, most of
 * the keys of pinyin, are numbered by their letters, without a map lookup or a new string.
 */
export class PieceListsBuilder {
  private readonly slots = new Map<string, number>();
  private readonly latinSlots = new Int32Array(BASE ** 3).fill(-1);
  private readonly counts: number[] = [];
  /** The last book that gave each key. */
  private readonly lastBook: number[] = [];
  /** The keys' slots, book after book. */
  private readonly entries: number[] = [];
  /** Where each book's entries end. */
  private readonly bookEnds: number[] = [];

  /** Adds the key `text.slice(from, from + length)`, of one to three units. */
  addPiece(text: string, from: number, length: number): void {
    let code = 0;
    for (let i = from; i < from + length; i += 1) {
      const unit = text.charCodeAt(i);
      const number = unit < 128 ? LETTER_NUMBER[unit]! : -1;
      if (number < 0) {
        this.add(text.slice(from, from + length));
        return;
      }
      code = code * BASE + number + 1;
    }
    let slot = this.latinSlots[code]!;
    if (slot < 0) {
      slot = this.newSlot(text.slice(from, from + length));
      this.latinSlots[code] = slot;
    }
    this.count(slot);
  }

  add(key: string): void {
    this.count(this.slots.get(key) ?? this.newSlot(key));
  }

  private newSlot(key: string): number {
    const slot = this.counts.length;
    this.slots.set(key, slot);
    this.counts.push(0);
    this.lastBook.push(-1);
    return slot;
  }

  private count(slot: number): void {
    const book = this.bookEnds.length;
    if (this.lastBook[slot] === book) return;
    this.lastBook[slot] = book;
    this.counts[slot]! += 1;
    this.entries.push(slot);
  }

  endBook(): void {
    this.bookEnds.push(this.entries.length);
  }

  build(): PieceLists {
    const { counts, entries, bookEnds } = this;
    const starts = sharedInts(counts.length + 1);
    for (let slot = 0; slot < counts.length; slot += 1) starts[slot + 1] = starts[slot]! + counts[slot]!;
    const ordinals = sharedInts(entries.length);
    const next = starts.slice(0, counts.length);
    let entry = 0;
    for (let book = 0; book < bookEnds.length; book += 1) {
      for (; entry < bookEnds[book]!; entry += 1) ordinals[next[entries[entry]!]!++] = book;
    }
    return new PieceLists(this.slots, starts, ordinals);
  }
}

/** `count` ordinals from `offset` on, of the lists read one after another. */
export function window(lists: readonly Postings[], offset: number, count: number): number[] {
  const out: number[] = [];
  let skip = offset;
  for (const list of lists) {
    if (out.length >= count) break;
    if (skip >= list.length) {
      skip -= list.length;
      continue;
    }
    for (let i = skip; i < list.length && out.length < count; i += 1) out.push(list[i]!);
    skip = 0;
  }
  return out;
}
