/**
 * A chapter's cleaned text cut into what the voice says in one go: sentences, ended by
 * Chinese (and plain) sentence marks with the closing quotes after them, or by a
 * paragraph's end. Some browsers cut a long utterance off, so a sentence longer than
 * `MAX_UTTERANCE` is cut again at its commas, and one without commas where no word of
 * Latin letters or digits is broken. Every piece knows where it lies in the text, so the
 * page can mark it and a place can be found in it.
 */

export interface Sentence {
  /** Offsets into the cleaned text: the first character said, and the one after the last. */
  start: number;
  end: number;
  text: string;
}

/** About what one utterance may hold, in UTF-16 units (a closing mark may come on top). */
export const MAX_UTTERANCE = 200;

const ENDS = new Set(['。', '！', '？', '；', '…', '!', '?', ';', '｡']);
/** Plain marks that end a sentence only outside a word: "a;b" and "v1!2" stay whole. */
const PLAIN_ENDS = new Set(['!', '?', ';']);
const CLOSERS = new Set(['”', '’', '」', '』', '）', '》', '〉', '】', '〕', '〗', '"', "'", ')', ']']);
const COMMAS = new Set(['，', '、', '：', '﹐', ',', ':']);
const PLAIN_COMMAS = new Set([',', ':']);
const BLANK = /[\s\u3000\u00a0]/;
const SPEAKABLE = /[\p{L}\p{N}]/u;

const isWordChar = (ch: string | undefined): boolean => ch !== undefined && /[A-Za-z0-9]/.test(ch);
/** Signs that join letters or digits into one word: "1,000", "3.14", "don't", "a-b", "x/y". */
const isJoiner = (ch: string | undefined): boolean => ch !== undefined && /[.,:;!?'’\-_/@%+#&]/.test(ch);
const insideWord = (text: string, at: number): boolean => isWordChar(text[at - 1]) && isWordChar(text[at + 1]);
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** Whether a cut between `at - 1` and `at` would break a word or a character in two. */
function breaksWord(text: string, at: number): boolean {
  const before = text[at - 1];
  const after = text[at];
  if (isWordChar(before) && isWordChar(after)) return true;
  if (isJoiner(before) && insideWord(text, at - 1)) return true;
  if (isJoiner(after) && insideWord(text, at)) return true;
  return isLowSurrogate(text.charCodeAt(at));
}

/** The ends of the sentences of `text[from, to)`, each the offset after its last mark or closer. */
function sentenceEnds(text: string, from: number, to: number): number[] {
  const ends: number[] = [];
  let i = from;
  while (i < to) {
    const ch = text[i]!;
    if (ch === '\n') {
      ends.push(i + 1);
      i += 1;
    } else if (ENDS.has(ch) && !(PLAIN_ENDS.has(ch) && insideWord(text, i))) {
      let end = i + 1;
      while (end < to && (ENDS.has(text[end]!) || CLOSERS.has(text[end]!))) end += 1;
      ends.push(end);
      i = end;
    } else {
      i += 1;
    }
  }
  if (ends[ends.length - 1] !== to) ends.push(to);
  return ends;
}

/** The last place in `(from, limit]` after a comma, else one that breaks no word, else -1. */
function cutBefore(text: string, from: number, limit: number): number {
  let plain = -1;
  for (let at = limit; at > from; at -= 1) {
    const before = text[at - 1]!;
    if (COMMAS.has(before) && !(PLAIN_COMMAS.has(before) && insideWord(text, at - 1))) return at;
    if (plain === -1 && !breaksWord(text, at)) plain = at;
  }
  return plain;
}

/** `[start, end)` in pieces of at most `MAX_UTTERANCE`, save a word longer than that. */
function cutLong(text: string, start: number, end: number): [number, number][] {
  const pieces: [number, number][] = [];
  let from = start;
  while (end - from > MAX_UTTERANCE) {
    let at = cutBefore(text, from, from + MAX_UTTERANCE);
    if (at === -1) {
      // A word longer than an utterance is said whole.
      at = from + MAX_UTTERANCE;
      while (at < end && breaksWord(text, at)) at += 1;
    }
    pieces.push([from, at]);
    from = at;
  }
  pieces.push([from, end]);
  return pieces;
}

/** `[start, end)` less the blanks at either side, as a sentence; null when nothing in it is said. */
function trimmed(text: string, start: number, end: number): Sentence | null {
  let from = start;
  let to = end;
  while (from < to && BLANK.test(text[from]!)) from += 1;
  while (to > from && BLANK.test(text[to - 1]!)) to -= 1;
  const said = text.slice(from, to);
  return SPEAKABLE.test(said) ? { start: from, end: to, text: said } : null;
}

/** The sentences of `text` from the character at `from` on (a place may fall inside one). */
export function splitSentences(text: string, from = 0): Sentence[] {
  const sentences: Sentence[] = [];
  let start = Math.max(0, Math.min(from, text.length));
  for (const end of sentenceEnds(text, start, text.length)) {
    let last: Sentence | null = null;
    for (const [pieceStart, pieceEnd] of cutLong(text, start, end)) {
      const sentence = trimmed(text, pieceStart, pieceEnd);
      if (sentence) {
        sentences.push(sentence);
        last = sentence;
      } else if (last) {
        // A tail with nothing to say (the closing mark after the last comma) stays with its sentence.
        const whole = trimmed(text, last.start, pieceEnd)!;
        last.end = whole.end;
        last.text = whole.text;
      }
    }
    start = end;
  }
  return sentences;
}
