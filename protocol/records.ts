/**
 * The backend's records, exactly as they travel, each once: as a JSON Schema, from which
 * its TypeScript type is inferred (`Static`, types only: nothing of the schema library
 * reaches the app bundle). The backend's routes validate request bodies and write their
 * replies by these schemas; the app checks what it reads with `conforms` (./check.ts).
 *
 * Catalogue fields are PascalCase, chapter lists and search hits lower camel case,
 * bookshelf request bodies lower case. Ids are JSON numbers everywhere and are compared
 * strictly.
 */
import type { Static } from 'typebox';

const Integer = { type: 'integer' } as const;
const Text = { type: 'string' } as const;
const Flag = { type: 'boolean' } as const;

/** Every JSON reply except the update check: `code` 200 means success, any other a refusal. */
export const ApiEnvelope = {
  type: 'object',
  properties: { code: Integer, msg: Text, data: {} },
  required: ['code', 'data'],
} as const;
export type ApiEnvelope<T = unknown> = Omit<Static<typeof ApiEnvelope>, 'data'> & { data: T };

/** The envelope of a reply whose `data` is `data`, as the backend writes it. */
export const envelopeOf = <const D extends object>(data: D) =>
  ({
    type: 'object',
    properties: { code: Integer, msg: Text, data },
    required: ['code', 'msg', 'data'],
  }) as const;

/** An envelope whose `code` says the backend did what was asked. */
export const AcceptedEnvelope = {
  type: 'object',
  properties: { code: { const: 200 } },
  required: ['code'],
} as const;

/**
 * A catalogue document: only its `data` is read, and whether it carries `code` and `msg`
 * is the backend's affair.
 */
export const CatalogueDocument = { type: 'object', properties: { data: {} }, required: ['data'] } as const;

export const BookRecord = {
  type: 'object',
  properties: {
    Bookid: Integer,
    Bookname: Text,
    Author: Text,
    /** 0 = still being serialised; any other number = completed. */
    Status: Integer,
    /** Seconds since 1970. */
    Lastupdate: Integer,
    Lastchaptername: Text,
    /** Only in the book details document. */
    Lastchapterid: Integer,
    /** Only in the book details document. */
    Intro: Text,
    /** The book's category; the catalogue sends it, the app does not read it. */
    Categoryid: Integer,
    Categoryname: Text,
  },
  required: ['Bookid', 'Bookname', 'Author', 'Status', 'Lastupdate', 'Lastchaptername'],
} as const;
export type BookRecord = Static<typeof BookRecord>;

export const BookListPage = {
  type: 'object',
  properties: { List: { type: 'array', items: BookRecord }, TotalPages: Integer },
  required: ['List', 'TotalPages'],
} as const;
export type BookListPage = Static<typeof BookListPage>;

export const CategoryRecord = {
  type: 'object',
  properties: { Id: Integer, SName: Text, Name: Text, Path: Text, Content: Text },
  required: ['Id', 'SName', 'Name', 'Path', 'Content'],
} as const;
export type CategoryRecord = Static<typeof CategoryRecord>;

export const ChapterRecord = {
  type: 'object',
  properties: { Chapterid: Integer, Chaptername: Text },
  required: ['Chapterid', 'Chaptername'],
} as const;
export type ChapterRecord = Static<typeof ChapterRecord>;

export const ChapterListPage = {
  type: 'object',
  properties: { list: { type: 'array', items: ChapterRecord }, totalChapters: Integer, totalPage: Integer },
  required: ['list', 'totalChapters', 'totalPage'],
} as const;
export type ChapterListPage = Static<typeof ChapterListPage>;

export const ChapterInfo = {
  type: 'object',
  properties: { Chaptername: Text },
  required: ['Chaptername'],
} as const;
export type ChapterInfo = Static<typeof ChapterInfo>;

const BookcaseRecord = {
  type: 'object',
  properties: {
    Caseid: Integer,
    Categoryid: Integer,
    /** Absent or 0 when no chapter is recorded. */
    Chapterid: Integer,
    /** Absent or empty when no chapter is recorded. */
    Chaptername: Text,
  },
  required: ['Caseid', 'Categoryid'],
} as const;
export type BookcaseRecord = Static<typeof BookcaseRecord>;

export const RemoteShelfEntry = {
  type: 'object',
  properties: { Bookinfo: BookRecord, Bookshelf: BookcaseRecord },
  required: ['Bookinfo', 'Bookshelf'],
} as const;
export type RemoteShelfEntry = Static<typeof RemoteShelfEntry>;

/** What the app reads of a bookshelf page. */
export const BookshelfPage = {
  type: 'object',
  properties: { List: { type: 'array', items: RemoteShelfEntry } },
  required: ['List'],
} as const;
export type BookshelfPage = Static<typeof BookshelfPage>;

/** The bookshelf page as the backend sends it, with the counts the app does not read. */
export const BookshelfListing = {
  type: 'object',
  properties: { ...BookshelfPage.properties, TotalPages: Integer, Total: Integer },
  required: ['List', 'TotalPages', 'Total'],
} as const;
export type BookshelfListing = Static<typeof BookshelfListing>;

/** The `data` of a bookshelf removal. */
export const ShelfRemoval = {
  type: 'object',
  properties: { bookid: Integer, removed: Flag },
  required: ['bookid', 'removed'],
} as const;
export type ShelfRemoval = Static<typeof ShelfRemoval>;

/** The `data` of a registration; the app does not read it. */
export const RegisterReply = {
  type: 'object',
  properties: { Uid: Integer, Uname: Text },
  required: ['Uid', 'Uname'],
} as const;
export type RegisterReply = Static<typeof RegisterReply>;

export const ProfileRecord = {
  type: 'object',
  properties: {
    Uid: Integer,
    Uname: Text,
    Nickname: Text,
    Email: Text,
    /** Seconds since 1970. */
    Regtime: Integer,
    /** Seconds since 1970. */
    Lastlogintime: Integer,
  },
  required: ['Uid', 'Uname', 'Nickname', 'Email', 'Regtime', 'Lastlogintime'],
} as const;
export type ProfileRecord = Static<typeof ProfileRecord>;

/** The `data` of a login: the token for `Authorization: Bearer …`. */
export const LoginToken = { type: 'string', minLength: 1 } as const;

export const SearchHit = {
  type: 'object',
  properties: {
    bookId: Integer,
    bookName: Text,
    author: Text,
    status: Integer,
    statusName: Text,
    lastupdate: Integer,
    lastChapterName: Text,
  },
  required: ['bookId', 'bookName', 'author', 'status'],
} as const;
export type SearchHit = Static<typeof SearchHit>;

export const SearchPage = {
  type: 'object',
  properties: { hits: { type: 'array', items: SearchHit }, estimatedTotalHits: Integer },
  required: ['hits', 'estimatedTotalHits'],
} as const;
export type SearchPage = Static<typeof SearchPage>;

/** The update check's reply; the one document not wrapped in an envelope. */
export const UpdateInfo = {
  type: 'object',
  properties: { latest_version: Text, is_forced: Flag, changelog: Text, download_url: Text },
  required: ['latest_version', 'is_forced', 'changelog', 'download_url'],
} as const;
export type UpdateInfo = Static<typeof UpdateInfo>;

// The request bodies. The backend checks more than their shape (a user name's letters, an
// e-mail's form, a password's length) and says which field it refused.

/** POST /public/login, form-encoded. */
export const LoginForm = {
  type: 'object',
  properties: { user: Text, password: Text },
  required: ['user', 'password'],
} as const;
export type LoginForm = Static<typeof LoginForm>;

/** POST /public/register, JSON. */
export const RegisterBody = {
  type: 'object',
  properties: { user: Text, password: Text, nickname: Text, email: Text },
  required: ['user', 'password', 'nickname', 'email'],
} as const;
export type RegisterBody = Static<typeof RegisterBody>;

/** PUT /user/profile: an empty or absent field keeps its value. */
export const ProfileChange = {
  type: 'object',
  properties: { Nickname: Text, Email: Text },
} as const;
export type ProfileChange = Static<typeof ProfileChange>;

/** POST /user/bookshelfs. */
export const ShelfAddition = {
  type: 'object',
  properties: { categoryid: Integer, bookid: Integer, chapterid: Integer, chaptername: Text },
  required: ['bookid'],
} as const;
export type ShelfAddition = Static<typeof ShelfAddition>;
/** The `msg` of an accepted addition of a book the shelf already held (a fresh one is "已加入书架"). */
export const ALREADY_ON_SHELF = '已在书架中';

/** DELETE /user/bookshelfs. */
export const ShelfRemovalRequest = {
  type: 'object',
  properties: { bookid: Integer },
  required: ['bookid'],
} as const;
export type ShelfRemovalRequest = Static<typeof ShelfRemovalRequest>;

/**
 * One book of the account's reading history as a device sends it (POST /user/history):
 * the place is the offset of the first character on screen in the chapter's cleaned
 * text, `readtime` the moment of reading by the device's clock, in milliseconds since 1970
 * (the one time on the wire in milliseconds: two devices read within the same second), and
 * `deviceid` the id the app made once for the device.
 */
export const HistoryUpload = {
  type: 'object',
  properties: {
    bookid: Integer,
    bookname: Text,
    chapterid: Integer,
    chaptername: Text,
    position: Integer,
    readtime: Integer,
    deviceid: Text,
  },
  required: ['bookid', 'bookname', 'chapterid', 'chaptername', 'position', 'readtime', 'deviceid'],
} as const;
export type HistoryUpload = Static<typeof HistoryUpload>;

/** POST /user/history: at most `HISTORY_BATCH_MAX` entries. */
export const HistoryBatch = {
  type: 'object',
  properties: { entries: { type: 'array', items: HistoryUpload } },
  required: ['entries'],
} as const;
export type HistoryBatch = Static<typeof HistoryBatch>;

export const HISTORY_BATCH_MAX = 50;

/** The `data` of an upload: how many entries changed the account's history. */
export const HistoryStored = {
  type: 'object',
  properties: { stored: Integer },
  required: ['stored'],
} as const;
export type HistoryStored = Static<typeof HistoryStored>;

/**
 * DELETE /user/history: one book's entry (`bookid`) or all of them (`all` true), as of
 * `deletedtime` (the device's clock, milliseconds): a read after that moment stays.
 */
export const HistoryDeletion = {
  type: 'object',
  properties: { bookid: Integer, all: Flag, deletedtime: Integer },
  required: ['deletedtime'],
} as const;
export type HistoryDeletion = Static<typeof HistoryDeletion>;

/** One changed book of GET /user/history: a read, or (`deleted`) the mark of a deletion. */
export const HistoryChange = {
  type: 'object',
  properties: { ...HistoryUpload.properties, deleted: Flag },
  required: [...HistoryUpload.required, 'deleted'],
} as const;
export type HistoryChange = Static<typeof HistoryChange>;

/**
 * GET /user/history?since=cursor: the books changed after the cursor, newest read first;
 * the cursor to ask from next time; and `floor`, the moment up to which the whole history
 * was cleared (0 when never): a device drops what it holds of the account read until then.
 */
export const HistoryChanges = {
  type: 'object',
  properties: { entries: { type: 'array', items: HistoryChange }, cursor: Integer, floor: Integer },
  required: ['entries', 'cursor', 'floor'],
} as const;
export type HistoryChanges = Static<typeof HistoryChanges>;

/** The first and last chapter id of a book; either may be unknown. */
export interface ChapterIdRange {
  start: number | null;
  end: number | null;
}

export type RankingPeriod = 'all' | 'week' | 'month';
