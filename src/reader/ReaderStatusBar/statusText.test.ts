/*
 * Pins the battery rules at their edges: the levels where the glyph changes, the rounding of
 * halves, and the look of a level that is null.
 */
import { batteryLook, percentOf } from './statusText';

describe('battery look', () => {
  // Each limit belongs to the band below it, so 0.2 is still dead and 0.75 still half. Charging
  // overrides the bands: 0.1 on the charger is not red.
  test.each([
    // level, charging, glyph, low
    [0, false, 'battery-dead', true],
    [0.2, false, 'battery-dead', true],
    [0.21, false, 'battery-half', false],
    [0.75, false, 'battery-half', false],
    [0.76, false, 'battery-full', false],
    [1, false, 'battery-full', false],
    [0.1, true, 'battery-charging', false],
    [1, true, 'battery-charging', false],
  ] as const)('level %p, charging %p: %s, red %p', (level, charging, glyph, low) => {
    const look = batteryLook(level, charging);
    expect(look).toMatchObject({ glyph, low, weight: low ? '700' : '400' });
  });

  test('the percentage is the level times 100, halves upwards', () => {
    expect(percentOf(0.125)).toBe(13);
    expect(percentOf(0.145)).toBe(15);
    expect(percentOf(0.124)).toBe(12);
    expect(batteryLook(0.125, false).percent).toBe('13%');
  });

  test('an unknown level is neither empty nor red, and says so', () => {
    expect(batteryLook(null, false)).toMatchObject({ glyph: 'battery-half-outline', low: false, percent: '--%' });
    expect(batteryLook(null, false).label).toBe('--%，电量未知');
    // Charging wins over the unknown level too, so null gives the outline glyph only off the
    // charger.
    expect(batteryLook(null, true).glyph).toBe('battery-charging');
  });

  test('the spoken label starts with the visible percentage', () => {
    expect(batteryLook(0.5, false).label.startsWith('50%')).toBe(true);
  });
});
