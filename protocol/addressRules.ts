/**
 * Where a book's files live, from its id alone. Shared by the app and the reference
 * backend that publishes the files, so the two cannot drift apart.
 */

/** A whole number as a path segment; anything else would change what the path names. */
export function segment(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Not a valid id: ${String(value)}`);
  return String(value);
}

/** Cover pictures are grouped by the leading digits of the id: 6 digits → 3, 5 → 2, 4 → 1, else "0". */
export function coverPrefix(bookId: number): string {
  const digits = segment(bookId);
  switch (digits.length) {
    case 6:
      return digits.slice(0, 3);
    case 5:
      return digits.slice(0, 2);
    case 4:
      return digits.slice(0, 1);
    default:
      return '0';
  }
}

/** Chapter texts are grouped by thousands of book ids. */
export function chapterTextGroup(bookId: number): number {
  return Math.floor(Number(segment(bookId)) / 1000);
}

export function coverPath(bookId: number): string {
  const id = segment(bookId);
  return `/images/${coverPrefix(bookId)}/${id}/${id}s.jpg`;
}

export function chapterTextPath(bookId: number, chapterId: number): string {
  return `/txt/${chapterTextGroup(bookId)}/${segment(bookId)}/${segment(chapterId)}.txt`;
}
