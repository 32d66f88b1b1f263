/*
 * Checks the index arithmetic alone, without rendering: wrapping at both ends, starting from no
 * choice (-1), and keys that give null.
 */
import { radioStep } from './radioKeys.web';

describe('radioStep', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['ArrowRight', -1, 3, 0],
    ['ArrowLeft', -1, 2, 1],
    ['Enter', 1, 3, null],
    ['PageDown', 1, 3, null],
  ])('%s from %i of %i chooses %p', (key, chosen, count, expected) => {
    expect(radioStep(key, chosen, count)).toBe(expected);
  });
});
