// The page writes a drawing's times itself, in the device's form: the same text the app's
// own formatter then writes in the same place, or the drawing would change as it goes.
import { TIME_FORMS, fillTimes } from './first-screens/times.mjs';
import { formatInstant, type DateForm } from '../src/ui/dates';

const INSTANTS = [
  ['the epoch', 0],
  ['a morning', Date.UTC(2024, 4, 6, 1, 7, 9)],
  ['late in a year', Date.UTC(2023, 10, 14, 22, 13, 20)],
  ['midnight', Date.UTC(2024, 0, 1, 0, 0, 0)],
  ['beyond the dates there are', 9e15],
  ['no number', Number.NaN],
] as const;

describe.each(Object.keys(TIME_FORMS) as (keyof typeof TIME_FORMS & DateForm)[])('the %s form', (form) => {
  const format = new Function(`return ${TIME_FORMS[form]}`)() as (ms: number) => string;

  test.each(INSTANTS)('writes %s as the app does', (_name, ms) => {
    expect(format(ms)).toBe(formatInstant(ms, form));
  });
});

test('an unknown form is refused when the page is built', () => {
  expect(() => fillTimes('weekday')).toThrow('No time form weekday');
});
