/** What the profile card shows, from a profile record that may be missing or partial. */
import { isRecord } from '../../services/envelope';
import { isServiceError } from '../../services/errors';
import type { ProfileRecord } from '../../../protocol/records';
import { formatInstant, fromSeconds } from '../../ui/dates';
import { displayText as text } from '../../ui/text';

const NOT_SET = '未设置';
const PROFILE_LOAD_FALLBACK = '无法加载用户信息';

interface ProfileRow {
  label: string;
  value: string;
}

/** A backend time (seconds since 1970) in the device's locale and zone; missing or 0 gives time 0. */
export const formatProfileTime = (seconds: unknown): string =>
  formatInstant(fromSeconds(seconds) ?? 0, 'deviceDateTime');

export function profileRows(profile: Partial<ProfileRecord> | null | undefined): ProfileRow[] {
  const nickname = text(profile?.Nickname);
  return [
    { label: '用户ID:', value: text(profile?.Uid) },
    { label: '用户名:', value: text(profile?.Uname) },
    { label: '昵称:', value: nickname === '' ? NOT_SET : nickname },
    { label: '邮箱:', value: text(profile?.Email) },
    { label: '注册时间:', value: formatProfileTime(profile?.Regtime) },
    { label: '上次登录:', value: formatProfileTime(profile?.Lastlogintime) },
  ];
}

/** The profile in a reply, taken as it comes whatever its `code`; none when the reply has no record. */
export function profileOf(reply: unknown): ProfileRecord | null {
  const data = isRecord(reply) ? reply.data : undefined;
  return isRecord(data) ? (data as unknown as ProfileRecord) : null;
}

/**
 * What the error view says about a failed load, chosen by what happened: the backend's
 * own reason for a refusal when it gave one, else a fixed text. The failure's message is
 * the client's diagnostic, for the log, never for the reader.
 */
export function loadFailureText(error: unknown): string {
  if (!isServiceError(error)) return PROFILE_LOAD_FALLBACK;
  switch (error.kind) {
    case 'refused':
      return error.reason ? error.reason : PROFILE_LOAD_FALLBACK;
    case 'timeout':
      return '加载用户信息超时，请稍后重试';
    case 'network':
      return '网络连接失败，请检查网络';
    default:
      return PROFILE_LOAD_FALLBACK;
  }
}

/** What the edit dialog says when a change did not take. */
export function saveFailureText(error: unknown): string {
  if (!isServiceError(error)) return '保存失败，请稍后重试';
  switch (error.kind) {
    case 'refused':
      // A refusal carries the backend's own reason when it gave one, else the call's fixed text.
      return error.reason ? `保存失败：${error.reason}` : '保存失败';
    case 'timeout':
      return '保存失败：请求超时，请稍后重试';
    case 'network':
      return '保存失败：网络连接失败，请检查网络';
    default:
      return '保存失败，请稍后重试';
  }
}
