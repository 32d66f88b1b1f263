/**
 * One typed fetcher per backend document. Each fails with its document's failure text
 * (the cause attached), whether the reply was refused, was not JSON, did not have the
 * envelope's shape, or never came. Screens build their own operations on these.
 */
import { isDocument, isRecord } from '../envelope';
import { failWith, ServiceError } from '../errors';
import { getJson, plainRequest } from '../plain';
import { chapterTextUrl, paths, url } from './addresses';
import { conforms } from '../../../protocol/check';
import { orderCategories } from '../../../protocol/categories';
import {
  UpdateInfo,
  type ApiEnvelope,
  type BookListPage,
  type BookRecord,
  type CategoryRecord,
  type ChapterInfo,
  type ChapterListPage,
  type RankingPeriod,
} from '../../../protocol/records';

const NOT_OK = 'Network response was not ok';
const CHAPTER_MISSING = 'Chapter not found or not downloaded';
const UPDATE_FAILED = 'Failed to check for updates';

const refused = (message: string, status: number) => new ServiceError(message, 'refused', { status });
const wrongShape = (message: string, what: string) => new ServiceError(message, 'shape', { cause: new Error(what) });

/**
 * A plain request judged by its HTTP status, read as an envelope. A list document may
 * come without `data` (it then lists nothing); every other document must carry it.
 */
async function envelopeOf<T>(address: string, failure: string, dataOptional = false): Promise<ApiEnvelope<T>> {
  let body: unknown;
  try {
    const reply = await plainRequest(address);
    if (!reply.ok) throw refused(failure, reply.status);
    body = await reply.json();
  } catch (error) {
    throw failWith(failure, error);
  }
  if (!(dataOptional ? isRecord(body) : isDocument(body))) throw wrongShape(failure, 'Reply is not an envelope');
  return body as ApiEnvelope<T>;
}

/** The category list, in the catalogue's order; fails on a status outside 2xx. */
export async function fetchCategoryList(): Promise<CategoryRecord[]> {
  const envelope = await getJson<unknown>(url(paths.categories));
  if (!isDocument(envelope)) throw new ServiceError('Reply is not an envelope', 'shape');
  return orderCategories(envelope.data);
}

/** A list document: `data` is a page, or (home lists) directly an array of books. */
export function fetchBookList(path: string): Promise<ApiEnvelope<BookListPage | BookRecord[]>> {
  return envelopeOf(url(path), NOT_OK, true);
}

export const fetchHomeList = (which: 'hot6' | 'hot12' | 'lastPost' | 'lastUpdate') => fetchBookList(paths[which]);
export const fetchCategoryPage = (categoryId: number, page: number) =>
  fetchBookList(paths.categoryBooks(categoryId, page)) as Promise<ApiEnvelope<BookListPage>>;
export const fetchRankingPage = (categoryId: number, page: number, pageSize: number, period: RankingPeriod) =>
  fetchBookList(paths.top(categoryId, page, period, pageSize)) as Promise<ApiEnvelope<BookListPage>>;
export const fetchCompletedPage = (categoryId: number, page: number, pageSize: number) =>
  fetchBookList(paths.full(categoryId, page, pageSize)) as Promise<ApiEnvelope<BookListPage>>;

/** Book details; a plain JSON read that fails on a status outside 2xx. */
export async function fetchBookDetails(bookId: number): Promise<ApiEnvelope<BookRecord>> {
  const envelope = await getJson<unknown>(url(paths.bookInfo(bookId)));
  if (!isDocument(envelope)) throw new ServiceError('Reply is not an envelope', 'shape');
  return envelope as ApiEnvelope<BookRecord>;
}

export const fetchChapterList = (bookId: number, page: number): Promise<ApiEnvelope<ChapterListPage>> =>
  envelopeOf(url(paths.chapterList(bookId, page)), NOT_OK);

export const fetchChapterInfo = (bookId: number, chapterId: number): Promise<ApiEnvelope<ChapterInfo>> =>
  envelopeOf(url(paths.chapterInfo(bookId, chapterId)), NOT_OK);

/** The raw chapter text (markup included). */
export async function fetchChapterText(bookId: number, chapterId: number): Promise<string> {
  try {
    const reply = await plainRequest(chapterTextUrl(bookId, chapterId));
    if (!reply.ok) throw refused(CHAPTER_MISSING, reply.status);
    return await reply.text();
  } catch (error) {
    throw failWith(CHAPTER_MISSING, error);
  }
}

/** The update check; its reply is not an envelope. */
export async function fetchUpdateInfo(clientVersion: string): Promise<UpdateInfo> {
  let body: unknown;
  try {
    const reply = await plainRequest(url(paths.checkUpdate), { headers: { 'X-Client-Version': clientVersion } });
    if (!reply.ok) throw refused(UPDATE_FAILED, reply.status);
    body = await reply.json();
  } catch (error) {
    throw failWith(UPDATE_FAILED, error);
  }
  if (!conforms(UpdateInfo, body)) throw wrongShape(UPDATE_FAILED, 'Reply is not update information');
  return body;
}
