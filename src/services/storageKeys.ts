/** Every key the app keeps on the device. No other key is ever read or written. */
export const StorageKeys = {
  accessToken: 'accessToken',
  /** Logins ended on this device that the backend has not confirmed revoking yet (credentials too). */
  pendingLogouts: 'pending_logouts',
  bookshelf: 'bookshelf_data',
  readingHistory: '@reading_history',
  searchHistory: 'book_search_history',
  fontSizeMode: 'fontSizeMode',
  nightMode: 'nightMode',
  readingMode: 'readingMode',
  listenRate: 'listenRate',
  listenVoice: 'listenVoice',
  /** The id this installation made once, sent with its reads to the account. */
  deviceId: 'device_id',
  /** The account's history changes after this cursor are not yet on the device. */
  historyCursor: 'history_cursor',
  /** Deletions of the account's history not yet taken by the backend. */
  historyDeletions: 'history_deletions',
  /**
   * "1" while the offline store holds a book: the page's script reads it before the app
   * runs, to draw the offline screen's empty state at once (the store itself answers later).
   */
  offlineHeld: 'offline_held',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
