/** Every key the app keeps on the device. No other key is ever read or written. */
export const StorageKeys = {
  accessToken: 'accessToken',
  bookshelf: 'bookshelf_data',
  readingHistory: '@reading_history',
  searchHistory: 'book_search_history',
  fontSizeMode: 'fontSizeMode',
  nightMode: 'nightMode',
  readingMode: 'readingMode',
  listenRate: 'listenRate',
  listenVoice: 'listenVoice',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
