/*
 * Checks both helpers against code points that `cps` derives by string iteration, a separate route
 * that also keeps surrogate pairs whole.
 */
import { distinctCodePoints, inkedCodePoints } from './codePoints';

const cps = (text: string) => [...text].map((char) => char.codePointAt(0)!);

describe('a text’s characters', () => {
  test('are distinct, in order of first use, with astral characters whole and no line breaks', () => {
    expect(distinctCodePoints('天地\n天𠀀地 。')).toEqual(cps('天地𠀀 。'));
  });
  test('that need ink leave white space out', () => {
    expect(inkedCodePoints(cps('天 \u3000\t。'))).toEqual(cps('天。'));
  });
});
