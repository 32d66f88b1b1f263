/*
 * Pins the edges of the two swipe rules. Drags are clamped between -80 and 0, and both opening
 * limits are strict: offset -40 and velocity -500 still close, while -41 alone, or -900 from -15,
 * opens.
 */
import { DELETE_BUTTON_WIDTH, dragOffset, restingOffset } from './swipeRules';

describe('a card under the finger', () => {
  it.each([
    [-30, -30],
    [-80, -80],
    [-200, -DELETE_BUTTON_WIDTH],
    [25, 0],
    [0, 0],
  ])('a drag of %i moves it to %i', (translation, offset) => {
    expect(dragOffset(translation)).toBe(offset);
  });
});

describe('a released card', () => {
  it.each([
    ['slow at -39', -39, -100, 0],
    ['slow at -40', -40, 0, 0],
    ['slow at -41', -41, -100, -80],
    ['flung left from -15', -15, -900, -80],
    ['just below the fling speed from -15', -15, -500, 0],
    ['flung right from -80', -80, 900, -80],
    ['dragged back to -20 from open', -20, 200, 0],
  ])('%s rests at %i', (_, offset, velocity, resting) => {
    expect(restingOffset(offset, velocity)).toBe(resting);
  });
});
