/**
 * The account calls: login (gives the token for the session to keep), registration, the profile, and the
 * bookshelf kept in the account. Every failure reaches the caller as a `ServiceError`;
 * a refusal by the backend carries the backend's own `msg` as its message, so the screens
 * can show it as it stands.
 *
 * Nothing here logs a request's headers: an error of the configured client is re-made
 * without its request (which holds the token) before anyone can log it.
 */
import { envelopeMessage, isAccepted, refusalOf } from './envelope';
import { failWith, ServiceError } from './errors';
import { getRequest, isClientError, putRequest } from './http';
import { plainRequest } from './plain';
import { paths, url } from './protocol/addresses';
import { conforms } from '../../protocol/check';
import {
  LoginToken,
  type ApiEnvelope,
  type BookshelfListing,
  type LoginForm,
  type ProfileChange,
  type ProfileRecord,
  type RegisterBody,
  type ShelfAddition,
  type ShelfRemovalRequest,
} from '../../protocol/records';
import { reportRefusedToken } from './session/sessionStore';
import { getItem } from './storage';
import { StorageKeys } from './storageKeys';
import { logger } from '../platform/logger';

export const PROFILE_LOAD_FAILED = 'Failed to load user profile';
export const PROFILE_SAVE_FAILED = 'Failed to update user profile';
const SHELF_LOAD_FAILED = 'Failed to load bookshelf';
const ADD_FAILED = 'Failed to add book to bookshelf';
const REMOVE_FAILED = 'Failed to remove book from bookshelf';
const LOGOUT_FAILED = 'Failed to log out';

/**
 * A failure of the configured client as a `ServiceError` with `message`: an answer
 * outside 2xx is a refusal (with the backend's `msg` when it sent one); the rest keep
 * their kind. The axios error itself is not kept, since its request holds the token.
 */
function clientFailure(message: string, error: unknown): ServiceError {
  if (!isClientError(error)) return failWith(message, error);
  const cause = new Error(error.message);
  if (error.response) {
    const status = error.response.status;
    const reason = envelopeMessage(error.response.data);
    return new ServiceError(reason ?? message, 'refused', { cause, status, reason });
  }
  const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
  const kind = timedOut ? 'timeout' : error.code === 'ERR_BAD_RESPONSE' ? 'notJson' : 'network';
  return new ServiceError(message, kind, { cause });
}

/**
 * Logs in and gives the token; the session (services/session) keeps it. The HTTP status is
 * not looked at: the reply's `code` decides, and a refusal fails with the reply's `msg`
 * (empty when it sent none).
 */
export async function login(user: string, password: string): Promise<string> {
  try {
    const reply = await plainRequest(url(paths.login), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user, password } satisfies LoginForm).toString(),
    });
    const body = await reply.json();
    if (!isAccepted(body)) throw refusalOf(body, reply.status, '');
    const token = body.data;
    if (!conforms(LoginToken, token)) {
      throw new ServiceError('', 'shape', { status: reply.status, cause: new Error('Login reply holds no token') });
    }
    return token;
  } catch (error) {
    logger.info(error);
    throw error;
  }
}

/**
 * Registers a new account. A reply whose `code` is not 200 is a refusal and fails with
 * the reply's `msg` (empty when it sent none): a refused registration must not look
 * like a successful one.
 */
export async function register(user: string, password: string, nickname: string, email: string): Promise<void> {
  try {
    const reply = await plainRequest(url(paths.register), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user, password, nickname, email } satisfies RegisterBody),
    });
    const body = await reply.json();
    if (!isAccepted(body)) throw refusalOf(body, reply.status, '');
  } catch (error) {
    logger.info(error);
    throw error;
  }
}

/** The whole profile reply, as it came; its `code` is not examined. */
export async function getUserProfile(): Promise<ApiEnvelope<ProfileRecord>> {
  try {
    return await getRequest<ApiEnvelope<ProfileRecord>>(url(paths.profile));
  } catch (error) {
    throw clientFailure(PROFILE_LOAD_FAILED, error);
  }
}

/**
 * Changes nickname and e-mail. A failure is logged and passed on, so that the page that
 * saves can say the change did not take; a reply whose `code` is not 200 is a failure.
 * `signal` calls the change off (the page's 取消, or a wait too long).
 */
export async function putUserProfile(Nickname: string, Email: string, signal?: AbortSignal): Promise<void> {
  try {
    let body: unknown;
    try {
      body = await putRequest(url(paths.profile), { Nickname, Email } satisfies ProfileChange, {}, signal);
    } catch (error) {
      throw clientFailure(PROFILE_SAVE_FAILED, error);
    }
    if (!isAccepted(body)) throw refusalOf(body, 200, PROFILE_SAVE_FAILED);
  } catch (error) {
    logger.error(error);
    throw error;
  }
}

/** One page of the account's shelf, the whole reply as it came (the counts only when the backend sent them). */
export async function getBookShelfInfo(
  page: number,
  pageSize: number,
): Promise<ApiEnvelope<Partial<BookshelfListing>>> {
  try {
    return await getRequest<ApiEnvelope<Partial<BookshelfListing>>>(url(paths.bookshelfPage(page, pageSize)));
  } catch (error) {
    throw clientFailure(SHELF_LOAD_FAILED, error);
  }
}

async function shelfChange(
  method: 'POST' | 'DELETE',
  body: ShelfAddition | ShelfRemovalRequest,
  fallback: string,
): Promise<ApiEnvelope<unknown>> {
  const token = await getItem(StorageKeys.accessToken);
  let reply;
  let envelope: unknown;
  try {
    reply = await plainRequest(url(paths.bookshelf), {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: JSON.stringify(body),
    });
    envelope = await reply.json();
  } catch (error) {
    throw failWith(fallback, error);
  }
  if (reply.status === 401) reportRefusedToken(token);
  // The reply's `code` decides, whatever the HTTP status.
  if (!isAccepted(envelope)) throw refusalOf(envelope, reply.status, fallback);
  return envelope;
}

/** Puts a book on the account's shelf; the reply when the backend took it. */
export async function addToBookShelf(
  bookid: number,
  categoryid = 1,
  chapterid = 0,
  chaptername = '',
): Promise<ApiEnvelope<unknown>> {
  try {
    return await shelfChange('POST', { categoryid, bookid, chapterid, chaptername }, ADD_FAILED);
  } catch (error) {
    logger.error('Error adding book to bookshelf:', error);
    throw error;
  }
}

/** Takes a book off the account's shelf; the reply when the backend took the change. */
export async function removeFromBookShelf(bookid: number): Promise<ApiEnvelope<unknown>> {
  try {
    return await shelfChange('DELETE', { bookid }, REMOVE_FAILED);
  } catch (error) {
    logger.error('Error removing book from bookshelf:', error);
    throw error;
  }
}

/**
 * Asks the backend to revoke `token` (POST "/user/logout"). Best effort: the app forgets
 * the token whatever the answer, so this only fails towards a caller that wants to know.
 */
export async function logout(token: string): Promise<void> {
  const reply = await plainRequest(url(paths.logout), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await reply.json();
  if (!isAccepted(body)) throw refusalOf(body, reply.status, LOGOUT_FAILED);
}
