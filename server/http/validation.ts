// The checks on what clients send beyond the shape their route's schema gives (user names,
// e-mail addresses, lengths, bounds, page values). Each refuses with a Chinese message
// naming the field; none changes the value beyond trimming.
import { Refusal } from './envelope';

export const USER_NAME = /^[A-Za-z0-9_\u4e00-\u9fff]{3,20}$/u;
const EMAIL =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
/**
 * A surrogate that is not half of a pair. Encoded for hashing or storage it becomes U+FFFD,
 * so two different texts would become one (two passwords matching each other).
 */
const LONE_SURROGATE = /\p{Cs}/u;

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 64;

type Fields = Record<string, unknown>;

/** Whether a text can be stored and compared as it was sent. */
export const isCleanText = (value: string) => !CONTROL.test(value) && !LONE_SURROGATE.test(value);

export function textField(body: Fields, key: string, label: string, max: number, required = true): string {
  const value = body[key];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') throw new Refusal(400, `${label}不能为空`);
  if (required && value.trim() === '') throw new Refusal(400, `${label}不能为空`);
  if (!isCleanText(value)) throw new Refusal(400, `${label}含有无效字符`);
  if (Array.from(value).length > max) throw new Refusal(400, `${label}不能超过${max}个字符`);
  return value;
}

export function userName(body: Fields): string {
  const uname = textField(body, 'user', '用户名', 20);
  if (!USER_NAME.test(uname)) throw new Refusal(400, '用户名须为3到20位字母、数字、下划线或汉字');
  return uname;
}

export function newPassword(body: Fields): string {
  const password = textField(body, 'password', '密码', PASSWORD_MAX);
  if (Array.from(password).length < PASSWORD_MIN)
    throw new Refusal(400, `密码长度须为${PASSWORD_MIN}到${PASSWORD_MAX}位`);
  return password;
}

export function nickname(body: Fields, key: string, required: boolean): string {
  return textField(body, key, '昵称', 20, required).trim();
}

export function email(body: Fields, key: string): string {
  const value = textField(body, key, '邮箱', 254).trim();
  if (!EMAIL.test(value)) throw new Refusal(400, '邮箱格式不正确');
  return value;
}

/** A whole number field; absent gives the fallback. */
export function wholeField(body: Fields, key: string, label: string, fallback?: number, min = 0): number {
  const value = body[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new Refusal(400, `${label}无效`);
  return value;
}

/** The paging values of a query, as they come: digits, or nothing for the default. */
const PAGE_VALUE = { type: 'string', pattern: '^[0-9]{0,6}$' } as const;
export const PageQuery = { type: 'object', properties: { p: PAGE_VALUE, r: PAGE_VALUE } } as const;

/** A page query value: absent gives the fallback, otherwise a whole number within bounds. */
export function pageQuery(query: unknown, key: string, fallback: number, max: number): number {
  const value = (query as Fields | undefined)?.[key];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw new Refusal(400, '分页参数无效');
  const n = Number(value);
  if (n < 1 || n > max) throw new Refusal(400, '分页参数无效');
  return n;
}
