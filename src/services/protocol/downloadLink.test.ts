/*
 * Pins which values count as a download link, and which pairs of version and link are reported as
 * a settings fault.
 */
import { isDownloadLink, updateSettingsFault } from '../../../protocol/downloadLink';

describe('isDownloadLink', () => {
  test.each([
    ['https://example.com/app.apk', true],
    ['http://10.0.2.2:8080/app.apk', true],
    ['', false],
    ['   ', false],
    [' https://example.com/app.apk', false],
    ['/app.apk', false],
    ['example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['https://', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (value, expected) => {
    expect(isDownloadLink(value)).toBe(expected);
  });
});

describe('updateSettingsFault', () => {
  // An empty link passes with 1.0.0 but is a fault with 2.0.0. The comparison has to be toEqual,
  // since toBe would not honour the stringContaining matcher.
  test.each([
    ['1.0.0', '', null],
    ['2.0.0', 'https://example.com/app.apk', null],
    ['2.0.0', '', expect.stringContaining('UPDATE_URL must be set')],
    ['2.0.0', 'app.apk', 'UPDATE_URL must be an http(s) address, not app.apk'],
  ])('version %p, link %p', (version, url, expected) => {
    expect(updateSettingsFault(version, url)).toEqual(expected);
  });
});
