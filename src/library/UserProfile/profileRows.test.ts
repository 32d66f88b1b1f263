/*
 * Tables of inputs for the profile page's text and parsing functions, with each failure built by
 * hand as a ServiceError of one kind or as a plain Error.
 */
import { PROFILE_LOAD_FAILED, PROFILE_SAVE_FAILED } from '../../services/account';
import { ServiceError } from '../../services/errors';
import { formatProfileTime, loadFailureText, profileOf, saveFailureText } from './profileRows';

// The expected text is computed on the running machine, so the rows hold in whatever locale and
// zone the tests run. The numeric string shows that text is not converted to a number.
it.each([[undefined], [0], ['1700000000'], [Number.NaN]])('a profile time of %p reads as time 0', (value) => {
  expect(formatProfileTime(value)).toBe(new Date(0).toLocaleString());
});

it.each([
  ['no reply', null, null],
  ['a reply without data', { code: 200 }, null],
  ['data that is a list', { code: 200, data: [] }, null],
  ['a profile under another code', { code: 500, data: { Uid: 1 } }, { Uid: 1 }],
])('%s gives the profile %p', (_, reply, profile) => {
  // The list row needs `isRecord` to refuse arrays, and the code 500 row passes because
  // `profileOf` never reads `code`.
  expect(profileOf(reply)).toEqual(profile);
});

it.each([
  [
    new ServiceError('邮箱格式不正确', 'refused', { status: 400, reason: '邮箱格式不正确' }),
    '保存失败：邮箱格式不正确',
  ],
  [new ServiceError(PROFILE_SAVE_FAILED, 'refused', { status: 500 }), '保存失败'],
  [new ServiceError(PROFILE_SAVE_FAILED, 'timeout'), '保存失败：请求超时，请稍后重试'],
  [new ServiceError(PROFILE_SAVE_FAILED, 'network'), '保存失败：网络连接失败，请检查网络'],
  [new Error('anything'), '保存失败，请稍后重试'],
])('a failed save (%p) says %p', (error, text) => {
  expect(saveFailureText(error)).toBe(text);
});

// The last row is a plain Error, so it gets the fallback whatever its message says; only a
// ServiceError of kind 'network' gives the connection text.
it.each([
  [new ServiceError('登录已失效', 'refused', { status: 401, reason: '登录已失效' }), '登录已失效'],
  [new ServiceError(PROFILE_LOAD_FAILED, 'refused', { status: 500 }), '无法加载用户信息'],
  [new ServiceError(PROFILE_LOAD_FAILED, 'timeout'), '加载用户信息超时，请稍后重试'],
  [new ServiceError(PROFILE_LOAD_FAILED, 'network'), '网络连接失败，请检查网络'],
  [new ServiceError(PROFILE_LOAD_FAILED, 'notJson'), '无法加载用户信息'],
  [new Error(''), '无法加载用户信息'],
  [new Error('Network Error'), '无法加载用户信息'],
])('a failed load (%p) says %p, never the diagnostic', (error, text) => {
  expect(loadFailureText(error)).toBe(text);
});
