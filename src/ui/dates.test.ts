/*
 * Checks how instants in milliseconds become text in each date form, and how backend seconds
 * become those milliseconds. Fixed instants are paired with explicit time zones, so the expected
 * texts do not depend on the machine's own zone. Values that are no time give an empty string from
 * the formatter and undefined from the seconds conversion.
 */
import { formatInstant, fromSeconds, type DateForm } from './dates';

// 22:13:20 UTC on 14 November 2023, and 09:07 UTC on 6 May 2021.
const NOV_14 = Date.UTC(2023, 10, 14, 22, 13, 20);
/**
 * Date.UTC counts months from zero, so 4 is May. Month, day and hour have one digit each, which
 * tells the padded '05/06' from the unpadded '5/6'.
 */
const MAY_6 = Date.UTC(2021, 4, 6, 9, 7);

describe('formatInstant', () => {
  test.each<[DateForm, number, string, string]>([
    ['dateTime', NOV_14, 'UTC', '2023/11/14 22:13:20'],
    ['dateTime', NOV_14, 'Asia/Shanghai', '2023/11/15 06:13:20'],
    ['monthDayTime', NOV_14, 'UTC', '11/14 22:13'],
    ['monthDayTime', NOV_14, 'Asia/Shanghai', '11/15 06:13'],
    ['monthDayTime', MAY_6, 'UTC', '05/06 09:07'],
    ['monthDayTime', Date.UTC(2021, 0, 1, 0, 0), 'UTC', '01/01 00:00'],
    ['monthDayMinute', MAY_6, 'UTC', '5/6 09:07'],
    ['monthDayMinute', Date.UTC(2026, 11, 23, 12, 5), 'Asia/Shanghai', '12/23 20:05'],
    ['day', NOV_14, 'UTC', '2023/11/14'],
    ['day', NOV_14, 'Asia/Shanghai', '2023/11/15'],
    ['day', NOV_14 - 10 * 3600_000, 'America/Los_Angeles', '2023/11/14'],
    ['clock', MAY_6, 'UTC', '09:07'],
    ['clock', NOV_14, 'Asia/Shanghai', '06:13'],
    ['clock', Date.UTC(2021, 0, 1, 0, 5), 'UTC', '00:05'],
    ['clock', Date.UTC(2021, 0, 1, 23, 59), 'UTC', '23:59'],
  ])('%s of %i in %s is %p', (form, ms, zone, text) => {
    expect(formatInstant(ms, form, zone)).toBe(text);
  });

  test('the device form follows the device locale', () => {
    expect(formatInstant(0, 'deviceDateTime', 'UTC')).toBe(new Date(0).toLocaleString(undefined, { timeZone: 'UTC' }));
    expect(formatInstant(0, 'deviceDateTime', 'UTC')).toMatch(/1970/);
  });

  // 1e20 is finite but lies beyond the 8.64e15 milliseconds a Date can hold, so a finiteness check
  // alone would let it through.
  test.each([undefined, null, 'soon', '1700000000', Number.NaN, Number.POSITIVE_INFINITY, 1e20])(
    '%p is no time in any form',
    (value) => {
      for (const form of ['deviceDateTime', 'dateTime', 'monthDayTime', 'monthDayMinute', 'day', 'clock'] as const) {
        expect(formatInstant(value, form)).toBe('');
      }
    },
  );
});

test('backend seconds become milliseconds; anything else is no time', () => {
  expect(fromSeconds(1_700_000_000)).toBe(1_700_000_000_000);
  expect(fromSeconds(0)).toBe(0);
  expect(fromSeconds('1700000000')).toBeUndefined();
  expect(fromSeconds(Number.NaN)).toBeUndefined();
});
