/*
 * Pins down how text is cut into spoken pieces, and that each piece's offsets slice back to its
 * exact text. Short texts show where sentences end and what is dropped as unsayable; long ones,
 * built with `repeat`, place chosen characters around the `MAX_UTTERANCE` limit, since that
 * decides where a cut falls.
 */
import { MAX_UTTERANCE, splitSentences } from './sentences';

const said = (text: string, from?: number) => splitSentences(text, from).map((sentence) => sentence.text);

describe('splitSentences', () => {
  // A plain `!`, `?` or `;` is passed over only when both neighbours are ASCII letters or digits,
  // so `对;错` splits while `a;b` does not.
  it.each<[string, string, string[]]>([
    ['each Chinese sentence mark', '甲。乙！丙？丁；戊', ['甲。', '乙！', '丙？', '丁；', '戊']],
    ['an ellipsis, a run of marks', '他想……算了！？走吧。', ['他想……', '算了！？', '走吧。']],
    ['the closing quotes after a mark', '他说：“好。”她笑了。「走！」』', ['他说：“好。”', '她笑了。', '「走！」』']],
    ['a paragraph end, with its indentation left unsaid', '　　第一段\n　　第二段。\n', ['第一段', '第二段。']],
    ['nothing said between marks or quotes alone', '甲。\n……\n”\n　\n乙。', ['甲。', '乙。']],
    ['plain marks between words of their own', 'Hi! Ok? 对;错', ['Hi!', 'Ok?', '对;', '错']],
    ['plain marks inside a word of letters or digits', 'v1!2 和 a;b 及 3.14。', ['v1!2 和 a;b 及 3.14。']],
    ['an empty or blank text', '　 \n', []],
  ])('%s', (_, text, sentences) => {
    expect(said(text)).toEqual(sentences);
  });

  it('gives each sentence its place in the text', () => {
    const text = '　　甲乙。\n丙丁！';
    for (const sentence of splitSentences(text)) {
      expect(text.slice(sentence.start, sentence.end)).toBe(sentence.text);
    }
    // The newline at 5 makes a range of its own, [5, 6), which trims to nothing, so no sentence
    // covers it.
    expect(splitSentences(text).map(({ start, end }) => [start, end])).toEqual([
      [2, 5],
      [6, 9],
    ]);
  });

  it('starts inside a sentence at the character asked for', () => {
    expect(said('甲乙丙。丁戊。', 2)).toEqual(['丙。', '丁戊。']);
    expect(splitSentences('甲乙丙。丁戊。', 2)[0]).toMatchObject({ start: 2, end: 4 });
  });

  describe('a sentence longer than an utterance', () => {
    const longest = (text: string) => Math.max(...said(text).map((piece) => piece.length));

    it.each<[string, string]>([
      ['at its commas', `${'字'.repeat(150)}，${'字'.repeat(150)}，${'字'.repeat(150)}。`],
      ['at the last comma that keeps it short', `${'字，'.repeat(300)}。`],
      ['with no comma, between characters', `${'字'.repeat(450)}。`],
      ['with words of letters, between them', `${'word '.repeat(120)}。`],
    ])('is cut %s', (_, text) => {
      const pieces = splitSentences(text);
      // The comma run is 601 units long: cuts fall at 200, 400 and 600, and the lone `。` joins the
      // third piece, making it 201.
      expect(pieces.length).toBeGreaterThan(1);
      // A closing mark left alone after the last cut stays with the piece before it.
      expect(longest(text)).toBeLessThanOrEqual(MAX_UTTERANCE + 1);
      // Every character but the blanks at the cuts is said, in order.
      const unblank = (said: string) => said.replace(/\s/g, '');
      expect(unblank(pieces.map((piece) => piece.text).join(''))).toBe(unblank(text));
      pieces.forEach((piece) => expect(text.slice(piece.start, piece.end)).toBe(piece.text));
    });

    it('never at a comma inside a number, nor inside a word', () => {
      // The number spans 195 to 203, across the limit at 200; stepping back, the first cut that
      // breaks no word is at 195.
      const text = `${'字'.repeat(195)}1,000,000${'字'.repeat(100)}。`;
      const pieces = said(text);
      expect(pieces.some((piece) => piece.includes('1,000,000'))).toBe(true);
      const word = `${'字'.repeat(190)}${'x'.repeat(30)}${'字'.repeat(100)}。`;
      expect(said(word).some((piece) => piece.includes('x'.repeat(30)))).toBe(true);
    });

    it('says a word longer than an utterance whole', () => {
      // No cut fits within 200 units of the word's start at 1, so the search runs forward to its
      // end at 261.
      const url = 'h'.repeat(260);
      expect(said(`看${url}看`)).toEqual(['看', url, '看']);
    });
  });
});
