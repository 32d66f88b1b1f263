// Reading a publisher's text file as text, whatever it was saved as. Chinese web novels
// come as UTF-8 (with or without a byte-order mark), UTF-16 with its mark, GB18030 (which
// covers GBK and GB 2312: most files found in the wild) or Big5. A file is never read in a
// guess that leaves replacement characters or control codes in the text: it is refused,
// with the reason, and the publisher can name its encoding.
//
// How it decides, in order:
//  1. a byte-order mark names UTF-8, UTF-16LE or UTF-16BE;
//  2. bytes that are valid UTF-8 are UTF-8 (text in the other encodings almost never is),
//     unless they are few, read as GB18030 or Big5 too, and are not Chinese in UTF-8
//     ("小说" in GBK is valid UTF-8, "С˵"): such a file is undecided, and built only with
//     --encoding;
//  3. otherwise GB18030 and Big5 are both tried, each strictly (a byte sequence that one
//     does not allow rules it out), and each reading is scored by the share of its
//     characters beyond ASCII that are common Chinese characters or punctuation: the wrong
//     one reads as rare characters, kana and symbols. The better reading wins when it is
//     plausible and clearly better; when the two are close, the detector (chardet, which
//     scores common character pairs of each encoding) breaks the tie, and when it cannot,
//     the file is refused as undecided;
//  4. a reading that the detector takes far more for Japanese or Korean is refused too
//     (Korean hangul in EUC-KR are valid GB 2312 hanzi, and common ones at that).
import { analyse } from 'chardet';

export type Decoded =
  | {
      text: string;
      encoding: string;
      /** Said of a text read in full but not all as it was meant: characters lost before, or unknown. */
      warnings?: string[];
    }
  | {
      reason: string;
      /** The bytes read as text in more than one encoding, none clearly right: `--encoding` decides. */
      undecided?: true;
    };

/** Below this share of common characters a reading is not taken for Chinese text. */
const PLAUSIBLE_SHARE = 0.8;
/** Readings whose shares differ by less than this are too close to tell apart by score. */
const CLEAR_MARGIN = 0.1;
/** The detector's confidences (0–100) must differ by this much to break a tie. */
const DETECTOR_MARGIN = 20;
/** How much of a file the detector and the score look at: enough to be sure, bounded in cost. */
const SAMPLE_BYTES = 256 * 1024;

const MARKS: { bytes: number[]; label: string; name: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], label: 'utf-8', name: 'UTF-8' },
  { bytes: [0xff, 0xfe], label: 'utf-16le', name: 'UTF-16LE' },
  { bytes: [0xfe, 0xff], label: 'utf-16be', name: 'UTF-16BE' },
];

const CHINESE = [
  { label: 'gb18030', name: 'GB18030', detector: 'GB18030' },
  { label: 'big5', name: 'Big5', detector: 'Big5' },
] as const;

/** The canonical name of an encoding label the decoder knows, or null. */
export function encodingLabel(label: string): string | null {
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

/** Control codes other than tab, line feed, vertical tab, form feed and carriage return. */
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/;
/**
 * A text may hold a few replacement characters that were lost before it came here (one
 * of the sample's classical texts does); past this share of its characters beyond ASCII
 * (and past a few in a short text) it was saved from a wrong reading, and its text is gone.
 */
const LOST_SHARE_REFUSED = 0.01;
const LOST_FEW = 3;

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

const hex = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/** Why a decoded text is not text, or null when it is. */
function notText(text: string): string | null {
  const found = CONTROL.exec(text);
  return found ? `holds the control code ${hex(found[0])} (line ${lineOf(text, found.index)}): not a text file` : null;
}

/** A decoded text as the builder takes it: refused for control codes or many lost characters. */
function finish(text: string, encoding: string): Decoded {
  const reason = notText(text);
  if (reason) return { reason };
  const warnings: string[] = [];
  const first = text.indexOf('\ufffd');
  if (first !== -1) {
    let lost = 0;
    let beyond = 0;
    for (const ch of text) {
      if (ch === '\ufffd') lost++;
      if (ch.codePointAt(0)! >= 0x80) beyond++;
    }
    const where = `U+FFFD, first at line ${lineOf(text, first)}`;
    if (lost > Math.max(LOST_FEW, beyond * LOST_SHARE_REFUSED)) {
      return {
        reason: `holds ${lost} replacement characters (${where}): it was saved from a wrong reading, and its text is lost`,
      };
    }
    warnings.push(`${lost === 1 ? 'a character was' : `${lost} characters were`} lost before it came here (${where})`);
  }
  const privateUse = PRIVATE_USE.exec(text);
  if (privateUse) {
    const many = text.match(PRIVATE_USE_ALL)!.length;
    const where = `first ${hex(privateUse[0])}, line ${lineOf(text, privateUse.index)}`;
    warnings.push(
      `${many === 1 ? 'a character' : `${many} characters`} in the private-use area (${where}), which most ` +
        'fonts draw as boxes: additions to the encoding (user-defined, HKSCS) that no standard character stands for',
    );
  }
  return warnings.length ? { text, encoding, warnings } : { text, encoding };
}

/**
 * Characters no standard gives a meaning to: GBK's and Big5's user-defined areas, and
 * Hong Kong additions to Big5 that the decoder knows no standard character for, read as these.
 */
const PRIVATE_USE = /[\ue000-\uf8ff]/;
const PRIVATE_USE_ALL = /[\ue000-\uf8ff]/g;

function strict(bytes: Uint8Array, label: string): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Where the bytes stop being valid in an encoding: the line of the first character it cannot read. */
function firstBadLine(bytes: Uint8Array, label: string): number {
  const text = new TextDecoder(label).decode(bytes);
  return lineOf(text, Math.max(0, text.indexOf('\ufffd')));
}

let commonCharacters: Set<number> | null = null;

/**
 * The characters a Chinese novel is mostly written in: the first level of GB 2312 (3,755
 * simplified characters), Big5's frequently used characters (5,401 traditional ones), and
 * the punctuation and full-width forms both encodings have. Taken from the decoders
 * themselves, so no table is kept here.
 */
function common(): Set<number> {
  if (commonCharacters) return commonCharacters;
  const set = new Set<number>();
  const add = (label: string, leads: [number, number], trails: [number, number][]) => {
    const bytes: number[] = [];
    for (let lead = leads[0]; lead <= leads[1]; lead++)
      for (const [from, to] of trails) for (let trail = from; trail <= to; trail++) bytes.push(lead, trail);
    for (const ch of new TextDecoder(label).decode(Uint8Array.from(bytes)))
      if (/\p{Script=Han}/u.test(ch)) set.add(ch.codePointAt(0)!);
  };
  add('gb18030', [0xb0, 0xd7], [[0xa1, 0xfe]]);
  add(
    'big5',
    [0xa4, 0xc5],
    [
      [0x40, 0x7e],
      [0xa1, 0xfe],
    ],
  );
  add('big5', [0xc6, 0xc6], [[0x40, 0x7e]]);
  for (let c = 0x3000; c <= 0x303f; c++) set.add(c); // CJK punctuation
  for (let c = 0xff01; c <= 0xff5e; c++) set.add(c); // full-width forms
  for (const ch of '“”‘’…—·–•×÷°') set.add(ch.codePointAt(0)!);
  commonCharacters = set;
  return set;
}

/** The share of characters beyond ASCII that are common Chinese characters or punctuation. */
export function commonShare(text: string): number {
  const set = common();
  let beyond = 0;
  let known = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) continue;
    beyond++;
    if (set.has(code)) known++;
  }
  return beyond === 0 ? 1 : known / beyond;
}

/** The start of a reading, to show a publisher what each encoding makes of the bytes. */
function preview(text: string): string {
  const line = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .find((l) => l.trim());
  const chars = Array.from((line ?? '').trim());
  return `“${chars.slice(0, 12).join('')}${chars.length > 12 ? '…' : ''}”`;
}

const undecided = (readings: { name: string; text: string }[], why: string): Decoded => ({
  reason:
    `reads as ${readings.map((r) => `${r.name} ${preview(r.text)}`).join(' and as ')}, and neither is clearly right` +
    `${why}: name its encoding with --encoding`,
  undecided: true,
});

/**
 * Below this many characters beyond ASCII a valid UTF-8 text may be another encoding's
 * bytes by chance ("小说" in GBK is valid UTF-8, "С˵"); from here on the chance is below
 * one in ten thousand million (each GBK character has at most a one-in-five chance of
 * forming UTF-8), and UTF-8 it is.
 */
const UTF8_SURE_CHARACTERS = 16;

function beyondAscii(text: string): number {
  let beyond = 0;
  for (const ch of text) if (ch.codePointAt(0)! >= 0x80) beyond++;
  return beyond;
}

/** Valid UTF-8, unless it is short, not Chinese in UTF-8, and reads as GB18030 or Big5 too. */
function decodeUtf8(bytes: Uint8Array, utf8: string): Decoded {
  if (beyondAscii(utf8) >= UTF8_SURE_CHARACTERS) return finish(utf8, 'UTF-8');
  const others = CHINESE.flatMap((encoding) => {
    const text = strict(bytes, encoding.label);
    return text === null || text === utf8 || notText(text) !== null ? [] : [{ ...encoding, text }];
  });
  // Chinese characters in UTF-8 are three bytes each, of which GBK and Big5 text makes
  // next to none: a plausible Chinese reading in UTF-8 is the one.
  if (others.length === 0 || commonShare(utf8) >= PLAUSIBLE_SHARE) return finish(utf8, 'UTF-8');
  return undecided([{ name: 'UTF-8', text: utf8 }, ...others], ' (too short to tell)');
}

/**
 * For bytes valid in no encoding: the Chinese encoding they read best in, fault and all,
 * and the line of its first fault (a byte lost or changed there), when one reads well.
 */
function faultIn(bytes: Uint8Array): string | null {
  const sample = bytes.subarray(0, SAMPLE_BYTES);
  let found: { name: string; line: number; share: number } | null = null;
  for (const encoding of CHINESE) {
    if (strict(bytes, encoding.label) !== null) continue;
    const share = commonShare(new TextDecoder(encoding.label).decode(sample).replace(/\ufffd/g, ''));
    if (share >= PLAUSIBLE_SHARE && (!found || share > found.share)) {
      found = { name: encoding.name, line: firstBadLine(bytes, encoding.label), share };
    }
  }
  return found
    ? `is ${found.name} text with bytes that are not ${found.name} at line ${found.line} (a byte lost or changed there?)`
    : null;
}

/** Encodings of other languages whose bytes GB18030 or Big5 also allow (Korean hangul are GB 2312 hanzi). */
const OTHER_LANGUAGES = ['EUC-KR', 'EUC-JP', 'Shift_JIS'];

function decodeChinese(bytes: Uint8Array): Decoded {
  const sample = bytes.subarray(0, SAMPLE_BYTES);
  const matches = analyse(sample);
  const confidence = new Map(matches.map((match) => [match.name as string, match.confidence]));
  const guess = matches[0] ? `; the detector takes it for ${matches[0].name}` : '';
  const readings = CHINESE.flatMap((encoding) => {
    const text = strict(bytes, encoding.label);
    if (text === null || notText(text) !== null) return [];
    // a sample may end inside a character: the score only needs most of them
    const share = commonShare(new TextDecoder(encoding.label).decode(sample));
    return [{ ...encoding, text, share, confidence: confidence.get(encoding.detector) ?? 0 }];
  }).sort((a, b) => b.share - a.share);
  const [best, second] = readings;
  if (!best || best.share < PLAUSIBLE_SHARE) {
    const fault = faultIn(bytes);
    if (fault) return { reason: fault };
  }
  if (!best) return { reason: `is not UTF-8, GB18030 or Big5 text (line ${firstBadLine(bytes, 'utf-8')})${guess}` };
  if (best.share < PLAUSIBLE_SHARE) return { reason: `does not read as Chinese text in GB18030 or Big5${guess}` };
  let chosen = best;
  if (second && best.share - second.share < CLEAR_MARGIN) {
    const [first, other] = best.confidence >= second.confidence ? [best, second] : [second, best];
    if (first.share < PLAUSIBLE_SHARE || first.confidence - other.confidence < DETECTOR_MARGIN) {
      return undecided([best, second], guess);
    }
    chosen = first;
  }
  const rival = OTHER_LANGUAGES.find((name) => (confidence.get(name) ?? 0) - chosen.confidence >= DETECTOR_MARGIN);
  if (rival) return { reason: `reads as ${chosen.name}, but the detector takes it for ${rival}` };
  return finish(chosen.text, chosen.name);
}

/** The text of a file's bytes, in the encoding given or the one found; or why it cannot be read. */
export function decodeText(bytes: Uint8Array, forced?: string): Decoded {
  if (forced) {
    const text = strict(bytes, forced);
    if (text === null) return { reason: `is not valid ${forced} (line ${firstBadLine(bytes, forced)})` };
    return finish(text, encodingLabel(forced) ?? forced);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe && bytes[2] === 0 && bytes[3] === 0) {
    return { reason: 'is UTF-32, which is not read: save it as UTF-8' };
  }
  for (const mark of MARKS) {
    if (!mark.bytes.every((b, i) => bytes[i] === b)) continue;
    const text = strict(bytes, mark.label);
    if (text === null) {
      return {
        reason: `begins with the ${mark.name} byte-order mark but is not valid ${mark.name} (line ${firstBadLine(bytes, mark.label)})`,
      };
    }
    return finish(text, `${mark.name} with byte-order mark`);
  }
  const control = controlByte(bytes);
  if (control) return { reason: control };
  const utf8 = strict(bytes, 'utf-8');
  if (utf8 !== null) return decodeUtf8(bytes, utf8);
  return decodeChinese(bytes);
}

/**
 * Why the bytes hold a control code, or null. Below 0x20 every byte of UTF-8, GB18030 and
 * Big5 stands for itself, so this holds for all three without decoding.
 */
function controlByte(bytes: Uint8Array): string | null {
  const lineAt = (at: number) => 1 + bytes.subarray(0, at).filter((b) => b === 0x0a).length;
  const zero = bytes.indexOf(0);
  if (zero !== -1) {
    return `holds zero bytes (line ${lineAt(zero)}): not a text file, or UTF-16 without its byte-order mark`;
  }
  const at = bytes.findIndex((b) => (b < 0x20 && !WHITE_SPACE_BYTES.has(b)) || b === 0x7f);
  if (at === -1) return null;
  return `holds the control code 0x${bytes[at]!.toString(16).padStart(2, '0')} (line ${lineAt(at)}): not a text file`;
}

/** Tab, line feed, vertical tab, form feed, carriage return: bytes that stand for themselves in every encoding read here. */
const WHITE_SPACE_BYTES = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d]);
