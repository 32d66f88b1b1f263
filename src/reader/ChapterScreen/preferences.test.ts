/*
 * Checks how stored text turns into reader preferences, and which taps fall in the middle band of
 * the window. The merge cases hand plain objects to `applyStoredPreferences`; the reading case
 * goes through AsyncStorage itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEFAULT_PREFERENCES, applyStoredPreferences, readStoredPreferences } from './preferences';
import { isInTapBand } from './readerAppearance';

describe('stored preferences', () => {
  // Matching is exact, case included: 'Dark' and 'Scroll' are refused and fall back to 'light' and
  // 'paged', as 'huge' falls back to 'medium'.
  it.each([
    ['nothing stored', { fontSizeMode: null, nightMode: null, readingMode: null }, DEFAULT_PREFERENCES],
    [
      'the three written values',
      { fontSizeMode: 'large', nightMode: 'dark', readingMode: 'scroll' },
      { fontSizeMode: 'large', nightMode: 'dark', readingMode: 'scroll' },
    ],
    [
      'values that are not what they should be',
      { fontSizeMode: 'huge', nightMode: 'Dark', readingMode: 'Scroll' },
      { fontSizeMode: 'medium', nightMode: 'light', readingMode: 'paged' },
    ],
    ['an empty size', { fontSizeMode: '', nightMode: '', readingMode: '' }, DEFAULT_PREFERENCES],
  ])('%s', (_, stored, expected) => {
    expect(applyStoredPreferences(DEFAULT_PREFERENCES, stored)).toEqual(expected);
  });

  it('reads the three keys in order and fails as a whole when one read fails', async () => {
    await AsyncStorage.multiSet([
      ['fontSizeMode', 'small'],
      ['nightMode', 'dark'],
    ]);
    await expect(readStoredPreferences()).resolves.toEqual({
      fontSizeMode: 'small',
      nightMode: 'dark',
      readingMode: null,
    });
    // Only the next read rejects, which is the first of the three; that alone must fail the whole
    // call instead of giving a partly filled result.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(readStoredPreferences()).rejects.toThrow('locked');
  });
});

describe('tap band', () => {
  it.each([
    [0.29, false],
    [0.3, true],
    [0.5, true],
    [0.7, true],
    [0.71, false],
  ])('a tap at %f of the window height toggles the bars: %s', (share, toggles) => {
    // With a height of 1000, a share of 0.3 becomes y = 300 and counts, since the bounds belong to
    // the band; 0.29 becomes 290 and does not.
    expect(isInTapBand(share * 1000, 1000)).toBe(toggles);
  });
});
