/**
 * The account calls: login (stores the token), registration, the profile, and the
 * bookshelf kept in the account. Screens pass failures on as their own texts.
 */
import { getRequest, putRequest } from './http';
import { plainRequest } from './plain';
import { paths, url } from './protocol/addresses';
import type { ApiEnvelope, BookshelfPage, ProfileRecord } from '../../protocol/records';
import { getItem, setItem } from './storage';
import { StorageKeys } from './storageKeys';

const envelopeMessage = (body: unknown): string | undefined => {
  const msg = (body as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
};

const codeOf = (body: unknown): unknown => (body as { code?: unknown } | null)?.code;

export async function login(user: string, password: string): Promise<void> {
  try {
    const reply = await plainRequest(url(paths.login), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['user', user],
        ['password', password],
      ]).toString(),
    });
    const body = (await reply.json()) as ApiEnvelope<unknown>;
    if (codeOf(body) !== 200) throw new Error(envelopeMessage(body) ?? '');
    if (typeof body.data !== 'string' || body.data === '') throw new Error('');
    // Not awaited: the store applies this write before any later read of the key.
    void setItem(StorageKeys.accessToken, body.data);
  } catch (error) {
    console.log(error);
    throw error;
  }
}

export async function register(user: string, password: string, nickname: string, email: string): Promise<void> {
  try {
    const reply = await plainRequest(url(paths.register), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user, password, nickname, email }),
    });
    await reply.json();
  } catch (error) {
    console.log(error);
    throw error;
  }
}

export const getUserProfile = (): Promise<ApiEnvelope<ProfileRecord>> => getRequest(url(paths.profile));

export async function putUserProfile(Nickname: string, Email: string): Promise<void> {
  try {
    await putRequest(url(paths.profile), { Nickname, Email });
  } catch (error) {
    console.error(error);
  }
}

export const getBookShelfInfo = (page: number, pageSize: number): Promise<ApiEnvelope<BookshelfPage>> =>
  getRequest(url(paths.bookshelfPage(page, pageSize)));

export async function isBookInBookshelf(bookId: number): Promise<boolean> {
  try {
    const reply = await getBookShelfInfo(1, 100);
    const list = reply?.data?.List;
    return Array.isArray(list) && list.some((entry) => entry?.Bookinfo?.Bookid === bookId);
  } catch (error) {
    console.error('Error checking if book is in bookshelf:', error);
    return false;
  }
}

async function shelfChange(method: 'POST' | 'DELETE', body: object, fallback: string): Promise<ApiEnvelope<unknown>> {
  const token = await getItem(StorageKeys.accessToken);
  const reply = await plainRequest(url(paths.bookshelf), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as ApiEnvelope<unknown>;
  if (codeOf(envelope) !== 200) throw new Error(envelopeMessage(envelope) ?? fallback);
  return envelope;
}

export async function addToBookShelf(
  bookid: number,
  categoryid = 1,
  chapterid = 0,
  chaptername = '',
): Promise<ApiEnvelope<unknown>> {
  try {
    return await shelfChange('POST', { categoryid, bookid, chapterid, chaptername }, 'Failed to add book to bookshelf');
  } catch (error) {
    console.error('Error adding book to bookshelf:', error);
    throw error;
  }
}

export async function removeFromBookShelf(bookid: number): Promise<ApiEnvelope<unknown>> {
  try {
    return await shelfChange('DELETE', { bookid }, 'Failed to remove book from bookshelf');
  } catch (error) {
    console.error('Error removing book from bookshelf:', error);
    throw error;
  }
}
