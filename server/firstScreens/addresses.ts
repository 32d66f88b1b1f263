/**
 * The app's addresses whose screen the backend draws into the page, read as the app's own
 * links read them (src/app/navigation/linking.ts). An id that is not a whole number names
 * nothing, and nothing is drawn for it: the app says so itself.
 */
export type DrawnAddress =
  | { screen: 'search' }
  | { screen: 'history' }
  | { screen: 'offline' }
  | { screen: 'account' }
  | { screen: 'home' }
  | { screen: 'category'; categoryId: number }
  | { screen: 'book'; bookId: number }
  | { screen: 'read'; bookId: number; chapterId: number };

export type DrawnScreen = DrawnAddress['screen'];

const ID = '(\\d{1,15})';
const RULES: [RegExp, (ids: number[]) => DrawnAddress][] = [
  [/^\/search$/, () => ({ screen: 'search' })],
  [/^\/history$/, () => ({ screen: 'history' })],
  [/^\/offline$/, () => ({ screen: 'offline' })],
  [/^\/account$/, () => ({ screen: 'account' })],
  [/^\/home$/, () => ({ screen: 'home' })],
  [new RegExp(`^/home/category/${ID}$`), ([categoryId]) => ({ screen: 'category', categoryId: categoryId! })],
  [new RegExp(`^/book/${ID}$`), ([bookId]) => ({ screen: 'book', bookId: bookId! })],
  [
    new RegExp(`^/read/${ID}/${ID}$`),
    ([bookId, chapterId]) => ({ screen: 'read', bookId: bookId!, chapterId: chapterId! }),
  ],
];

/** The drawn screen of an address's path (as sent, a trailing slash allowed), or null. */
export function drawnAddress(pathname: string): DrawnAddress | null {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  for (const [pattern, address] of RULES) {
    const match = pattern.exec(path);
    if (!match) continue;
    const ids = match.slice(1).map(Number);
    return ids.every(Number.isSafeInteger) ? address(ids) : null;
  }
  return null;
}
