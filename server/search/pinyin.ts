// A text spelled in pinyin, as readers type it on a Latin keyboard: the full syllables run
// together ("wanguchangye") and their first letters ("wgcy"). Tones are dropped and ü is
// written v, as pinyin keyboards take it. Letters and digits that are not Chinese stay as
// they are; punctuation, symbols and white space, which readers leave out when they type
// pinyin, are left out.
//
// A book's title and author are also spelled in the other readings of their polyphonic
// characters: a reader who does not know that 朝 in 朝花夕拾 is "zhao" types "chao", and
// one who does types "zhao", whichever the library's phrases chose.
import { pinyin, polyphonic } from 'pinyin-pro';

export interface Spelling {
  full: string;
  initials: string;
}

/** Stands between a text's spellings in one form: spellings hold letters and digits only. */
export const READINGS_APART = '|';

/**
 * Spellings besides the first, at most: each reads one polyphonic character otherwise, so
 * a long title full of them does not multiply its forms (and the index) without end.
 */
const OTHER_READINGS = 8;

const TYPED = /[\p{L}\p{N}]/u;
const NAME_APART = /([\s\p{P}\p{S}]+)/u;

const options = { toneType: 'none', type: 'array', v: true } as const;

function join(syllables: readonly string[], chars: readonly string[]): Spelling {
  let full = '';
  let initials = '';
  for (let i = 0; i < syllables.length; i += 1) {
    const syllable = syllables[i] ?? '';
    if (!TYPED.test(syllable)) continue;
    full += syllable;
    initials += syllable === chars[i] ? syllable : syllable.charAt(0);
  }
  return { full: full.toLowerCase(), initials: initials.toLowerCase() };
}

/** Spells `text`, read in context (长 is "chang" in 长夜): pass it with its punctuation. */
export function spell(text: string): Spelling {
  // One entry per character (code point); a Chinese character's entry is its syllable, any other
  // character's entry is the character itself.
  return join(pinyin(text, options), Array.from(text));
}

/**
 * The reading first, then the same with one polyphonic character read otherwise, each
 * spelling once, apart by READINGS_APART.
 */
function withOtherReadings(text: string, reading: readonly string[]): Spelling {
  const chars = Array.from(text);
  const readings = polyphonic(text, options);
  const full = new Set<string>();
  const initials = new Set<string>();
  const add = (syllables: readonly string[]) => {
    const spelled = join(syllables, chars);
    full.add(spelled.full);
    initials.add(spelled.initials);
  };
  add(reading);
  let others = 0;
  for (let i = 0; i < reading.length && others < OTHER_READINGS; i += 1) {
    for (const other of readings[i] ?? []) {
      if (other === reading[i] || !TYPED.test(other) || others >= OTHER_READINGS) continue;
      add(reading.map((syllable, j) => (j === i ? other : syllable)));
      others += 1;
    }
  }
  return { full: [...full].join(READINGS_APART), initials: [...initials].join(READINGS_APART) };
}

/** A title's spellings: read by the library's phrases (长夜 "changye"), then its other readings. */
export function spellTitle(text: string): Spelling {
  return withOtherReadings(text, pinyin(text, options));
}

/**
 * A name's spellings: each name (an author field may hold several, "曾子 子思") read with
 * its first character as a surname where it is one (单 "shan", 曾 "zeng", 朴 "piao"), then
 * its other readings.
 */
export function spellName(text: string): Spelling {
  const reading = text
    .split(NAME_APART)
    .flatMap((part) =>
      !part ? [] : NAME_APART.test(part) ? Array.from(part) : pinyin(part, { ...options, surname: 'head' }),
    );
  return withOtherReadings(text, reading);
}
