/** The login form's rules: what must be filled in, and what a failure says. */
import { isServiceError } from '../../services/errors';

export type FormMode = 'login' | 'register';

export interface FormFields {
  user: string;
  password: string;
  nickname: string;
  email: string;
}

/** What stops a login before it is sent; null when it may go. Values are not trimmed. */
export function loginProblem({ user, password }: FormFields): string | null {
  return user === '' || password === '' ? '用户名或密码不能为空' : null;
}

/** What stops a registration before it is sent; null when it may go. No other check is made. */
export function registrationProblem({ user, password, nickname, email }: FormFields): string | null {
  return [user, password, nickname, email].some((value) => value === '') ? '所有字段均为必填项' : null;
}

/**
 * The text of a failed request: the backend's own message when it refused, else the
 * form's fallback. Transport failures carry the client's English diagnostics, which are
 * for the log, not for the reader.
 */
export function failureText(error: unknown, fallback: string): string {
  if (isServiceError(error) && error.kind === 'refused' && error.message !== '') return error.message;
  return fallback;
}
