/*
 * Drives decodeText through its possible outcomes: text with an encoding name, text with warnings,
 * a refusal, and a refusal marked undecided. iconv-lite makes the input bytes from known strings,
 * so each expected text is the original string and not another decoder's output. The first block
 * covers files that are read, the second those that are refused or left undecided, ending with
 * short UTF-8 that must still be accepted. The sample strings are shared between tables, and
 * several expected line numbers depend on their line breaks.
 */
import iconv from 'iconv-lite';
import jpeg from 'jpeg-js';
import { decodeText } from './encoding';

// Short on purpose: a title page and a chapter or two is where detectors are weakest.
const SIMPLIFIED = '雪夜行\n作者：北岭\n\n第一章 风雪\n　　风从山口吹来，带着雪的气味。\n“你来了。”老者说。';
/**
 * The cut-short test slices this at 7, which drops the six-character heading and its newline; a
 * heading of another length would break that.
 */
const TRADITIONAL = '第一章 長街\n　　燈火一盞一盞亮起，街上人聲漸稀。\n他說：「我們明天再見。」';
const LINE = '　　风从山口吹来，带着雪的气味。';

const bytes = (...parts: (Buffer | number[])[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));
/**
 * 64 pixels of four bytes each, encoded as a real JPEG.
 */
const A_PICTURE = Buffer.from(jpeg.encode({ data: Buffer.alloc(64 * 4, 90), width: 8, height: 8 }, 80).data);

describe('reading a file in the encoding it was saved in', () => {
  // The mark rows expect the text without U+FEFF, which TextDecoder drops. Plain ASCII reads the
  // same in all three encodings, so no rival reading is left and it is reported as UTF-8.
  test.each([
    ['UTF-8', Buffer.from(SIMPLIFIED), SIMPLIFIED, 'UTF-8'],
    [
      'UTF-8 with its mark',
      bytes([0xef, 0xbb, 0xbf], Buffer.from(SIMPLIFIED)),
      SIMPLIFIED,
      'UTF-8 with byte-order mark',
    ],
    [
      'UTF-16LE with its mark',
      bytes([0xff, 0xfe], iconv.encode(SIMPLIFIED, 'utf16le')),
      SIMPLIFIED,
      'UTF-16LE with byte-order mark',
    ],
    [
      'UTF-16BE with its mark',
      bytes([0xfe, 0xff], iconv.encode(SIMPLIFIED, 'utf16be')),
      SIMPLIFIED,
      'UTF-16BE with byte-order mark',
    ],
    ['GBK', iconv.encode(SIMPLIFIED, 'gbk'), SIMPLIFIED, 'GB18030'],
    ['GBK, one line', iconv.encode(LINE, 'gbk'), LINE, 'GB18030'],
    [
      'GB 2312 only',
      iconv.encode('第一章 开始\n一二三四五六七八九十', 'gb2312'),
      '第一章 开始\n一二三四五六七八九十',
      'GB18030',
    ],
    ['GB18030 with a four-byte character', iconv.encode(`${SIMPLIFIED}𠀀`, 'gb18030'), `${SIMPLIFIED}𠀀`, 'GB18030'],
    ['Big5', iconv.encode(TRADITIONAL, 'big5'), TRADITIONAL, 'Big5'],
    ['Big5, four characters', iconv.encode('燈火闌珊', 'big5'), '燈火闌珊', 'Big5'],
    ['ASCII', Buffer.from('Chapter 1\r\nIt was night.'), 'Chapter 1\r\nIt was night.', 'UTF-8'],
  ])('%s', (_, file, text, encoding) => {
    // Exact equality also proves that a fully good text carries no warnings.
    expect(decodeText(file)).toEqual({ text, encoding });
  });

  test.each([
    [
      'one character lost before it came here',
      Buffer.from(`${SIMPLIFIED}\n酒\ufffd翁媪相将`),
      'UTF-8',
      /^a character was lost .*line 7/,
    ],
    [
      'a character of a user-defined area',
      iconv.encode(`${SIMPLIFIED}\n\ue000`, 'gbk'),
      'GB18030',
      /^a character in the private-use area \(first U\+E000, line 7\)/,
    ],
  ])('a text with %s is read, and said to be', (_, file, encoding, warning) => {
    // The array must match in length too: exactly one warning.
    expect(decodeText(file)).toMatchObject({ encoding, warnings: [expect.stringMatching(warning)] });
  });

  test('--encoding reads every file in the encoding it names, and nothing else', () => {
    // A forced encoding is reported by the decoder's own lower-case label, not by the names
    // detection gives, such as Big5 or GB18030.
    expect(decodeText(iconv.encode(TRADITIONAL, 'big5'), 'big5')).toEqual({ text: TRADITIONAL, encoding: 'big5' });
    expect(decodeText(iconv.encode(SIMPLIFIED, 'gbk'), 'gbk')).toEqual({ text: SIMPLIFIED, encoding: 'gbk' });
    expect(decodeText(iconv.encode(SIMPLIFIED, 'gbk'), 'utf-8')).toEqual({
      reason: expect.stringMatching(/^is not valid utf-8 \(line 1\)/),
    });
  });
});

describe('refusing what is not text, or not decidably so', () => {
  // The UTF-32 mark begins with the UTF-16LE one (FF FE), so it has to be tested first. The
  // wrongly saved text holds seven replacement characters, over the limit of three. Patterns
  // naming windows-1252 or Shift_JIS rely on the detector's guess being added to the reason.
  test.each([
    ['a picture', A_PICTURE, /not a text file/],
    ['UTF-16 without its mark', iconv.encode(SIMPLIFIED, 'utf16le'), /UTF-16 without its byte-order mark/],
    ['UTF-32', bytes([0xff, 0xfe, 0, 0], iconv.encode('第', 'utf32le' as string)), /UTF-32/],
    [
      'a UTF-8 mark before GBK',
      bytes([0xef, 0xbb, 0xbf], iconv.encode(SIMPLIFIED, 'gbk')),
      /mark but is not valid UTF-8 \(line 1\)/,
    ],
    ['Latin text', iconv.encode('Café crème — déjà vu à Noël.', 'win1252'), /not UTF-8, GB18030 or Big5.*windows-1252/],
    [
      'Japanese text',
      iconv.encode('吾輩は猫である。名前はまだ無い。どこで生れたかとんと見当がつかぬ。', 'shift_jis'),
      /does not read as Chinese.*Shift_JIS/,
    ],
    ['Korean text', iconv.encode('대한민국은 민주공화국이다. 대한민국의 주권은 국민에게 있다.', 'euc-kr'), /EUC-KR/],

    [
      'a text saved from a wrong reading',
      Buffer.from('第\ufffd章 \ufffd\ufffd\n\ufffd\ufffd\ufffd\ufffd。'),
      /replacement characters .*line 1.*text is lost/,
    ],
    ['a control code', Buffer.from('第一章\n\u0007响铃'), /control code 0x07 \(line 2\)/],
  ])('%s', (_, file, reason) => {
    const decoded = decodeText(file);
    // Equality on the reason alone means undecided must be absent.
    expect(decoded).toEqual({ reason: expect.stringMatching(reason) });
  });

  const lines = (text: string) => Array.from({ length: 800 }, (_, i) => `第${i + 1}行：${text}`).join('\n');
  // The Big5 sample has a newline of its own, so 800 repeats make 1600 lines. The space ending
  // each pattern keeps 800 from matching 8000.
  test.each([
    ['GBK', iconv.encode(lines(LINE), 'gbk'), /^is GB18030 text with bytes that are not GB18030 at line 800 /],
    [
      'Big5',
      iconv.encode(lines(TRADITIONAL.slice(7)), 'big5'),
      /^is Big5 text with bytes that are not Big5 at line 1600 /,
    ],
  ])('a %s file cut short by a byte names the line where it ends', (_, file, reason) => {
    // Dropping one byte leaves the lead byte of a two-byte character at the very end.
    expect(decodeText(file.subarray(0, file.length - 1))).toEqual({ reason: expect.stringMatching(reason) });
  });

  // Both previews in the last row are “Chapter 1” because a preview shows only the first line that
  // is not blank, here pure ASCII.
  test.each([
    [
      '小说 in GBK, valid UTF-8',
      iconv.encode('小说', 'gbk'),
      /^reads as UTF-8 “С˵” and as GB18030 “小说” and as Big5 /,
    ],
    ['a few accented letters', Buffer.from('Café crème'), /^reads as UTF-8 “Café crème” and as GB18030 /],
    [
      'two characters in English',
      iconv.encode('Chapter 1\nA long line of English words. 你好\nAnd more.', 'gbk'),
      /^reads as GB18030 “Chapter 1” and as Big5 “Chapter 1”, and neither is clearly right/,
    ],
  ])('%s is undecided, for --encoding to settle', (_, file, reason) => {
    expect(decodeText(file)).toEqual({ reason: expect.stringMatching(reason), undecided: true });
  });

  // The first row has only two characters beyond ASCII but both are common Chinese, which settles
  // it. The second has exactly sixteen, the lowest count accepted without trying the other
  // encodings, so removing one accent would change what is tested.
  test.each([
    ['a short metadata file', Buffer.from('{"title":"好书"}')],
    [
      'sixteen characters beyond ASCII',
      Buffer.from('Café crème brûlée à la carte, déjà vu, naïve façade, très élégant, où ès ôté'),
    ],
  ])('%s in UTF-8 is UTF-8', (_, file) => {
    expect(decodeText(file)).toMatchObject({ encoding: 'UTF-8' });
  });
});
