/**
 * The backend's records, exactly as they travel. Catalogue fields are PascalCase,
 * chapter lists and search hits lower camel case, bookshelf request bodies lower case.
 * Ids are JSON numbers everywhere and are compared strictly.
 */

export interface ApiEnvelope<T = unknown> {
  code: number;
  msg?: string;
  data: T;
}

export interface BookRecord {
  Bookid: number;
  Bookname: string;
  Author: string;
  /** 0 = still being serialised; any other number = completed. */
  Status: number;
  /** Seconds since 1970. */
  Lastupdate: number;
  Lastchaptername: string;
  /** Only in the book details document. */
  Lastchapterid?: number;
  /** Only in the book details document. */
  Intro?: string;
}

export interface BookListPage {
  List: BookRecord[];
  TotalPages: number;
}

export interface CategoryRecord {
  Id: number;
  SName: string;
  Name: string;
  Path: string;
  Content: string;
}

export interface ChapterRecord {
  Chapterid: number;
  Chaptername: string;
}

export interface ChapterListPage {
  list: ChapterRecord[];
  totalChapters: number;
  totalPage: number;
}

export interface ChapterInfo {
  Chaptername: string;
}

export interface BookcaseRecord {
  Caseid: number;
  Categoryid: number;
  Chapterid?: number;
  Chaptername?: string;
}

export interface RemoteShelfEntry {
  Bookinfo: BookRecord;
  Bookshelf: BookcaseRecord;
}

export interface BookshelfPage {
  List: RemoteShelfEntry[];
}

/** The bookshelf page as the backend sends it, with the counts the app does not read. */
export interface BookshelfListing extends BookshelfPage {
  TotalPages: number;
  Total: number;
}

/** The `data` of a bookshelf removal. */
export interface ShelfRemoval {
  bookid: number;
  removed: boolean;
}

/** The `data` of a registration; the app does not read it. */
export interface RegisterReply {
  Uid: number;
  Uname: string;
}

export interface ProfileRecord {
  Uid: number;
  Uname: string;
  Nickname: string;
  Email: string;
  /** Seconds since 1970. */
  Regtime: number;
  /** Seconds since 1970. */
  Lastlogintime: number;
}

export interface SearchHit {
  bookId: number;
  bookName: string;
  author: string;
  status: number;
  statusName?: string;
  lastupdate?: number;
  lastChapterName?: string;
}

export interface SearchPage {
  hits: SearchHit[];
  estimatedTotalHits: number;
}

/** The update check's reply; the one document not wrapped in an envelope. */
export interface UpdateInfo {
  latest_version: string;
  is_forced: boolean;
  changelog: string;
  download_url: string;
}

/** The first and last chapter id of a book; either may be unknown. */
export interface ChapterIdRange {
  start: number | null;
  end: number | null;
}

export type RankingPeriod = 'all' | 'week' | 'month';
