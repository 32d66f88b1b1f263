// A text spelled in pinyin, as readers type it on a Latin keyboard: the full syllables run
// together ("wanguchangye") and their first letters ("wgcy"). Tones are dropped and ü is
// written v, as pinyin keyboards take it. Letters and digits that are not Chinese stay as
// they are; punctuation, symbols and white space, which readers leave out when they type
// pinyin, are left out.
import { pinyin } from 'pinyin-pro';

interface Spelling {
  full: string;
  initials: string;
}

const TYPED = /[\p{L}\p{N}]/u;

/** Spells `text`, read in context (长 is "chang" in 长夜): pass it with its punctuation. */
export function spell(text: string): Spelling {
  // One entry per character (code point); a Chinese character's entry is its syllable, any other
  // character's entry is the character itself.
  const syllables = pinyin(text, { toneType: 'none', type: 'array', v: true });
  const chars = Array.from(text);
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
