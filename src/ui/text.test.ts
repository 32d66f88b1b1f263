/*
 * Tables of inputs and expected results pin down the text helpers' edge cases: exact lengths,
 * surrogate pairs and missing or non-text values.
 */
import { displayText, truncateText } from './text';

describe('truncateText', () => {
  it.each([
    ['八个字的书名正好', 8, '八个字的书名正好'],
    ['九个字的书名多一个', 8, '九个字的书名多一个'.slice(0, 8) + '...'],
    ['', 8, ''],
    [undefined, 8, ''],
    [null, 8, ''],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    // a character outside the basic plane counts two units and is never cut in half
    ['𠮷𠮷', 4, '𠮷𠮷'],
    ['𠮷𠮷', 3, '𠮷...'],
    ['a𠮷b', 2, 'a...'],
    ['𠮷', 2, '𠮷'],
  ])('%p shortened to %i is %p', (text, max, expected) => {
    expect(truncateText(text, max)).toBe(expected);
  });
});

// Zero must still show as '0', so a plain truthiness test would fail here, while NaN shows nothing
// although its type is number.
test.each([
  ['书名', '书名'],
  ['', ''],
  [42, '42'],
  [0, '0'],
  [Number.NaN, ''],
  [undefined, ''],
  [null, ''],
  [{ name: '书' }, ''],
  [true, ''],
])('a field of %p shows %p', (value, text) => {
  expect(displayText(value)).toBe(text);
});
