/** The name of a chapter from the backend's chapter information. */
import { fetchChapterInfo } from '../../services/protocol/fetchers';

/**
 * Rejects when the reply carries no string name, leaving the caller to choose a substitute. An
 * empty string is still a string and is returned as it is.
 */
export async function fetchChapterName(bookId: number, chapterId: number): Promise<string> {
  const envelope = await fetchChapterInfo(bookId, chapterId);
  const data: unknown = envelope.data;
  const name = data !== null && typeof data === 'object' ? (data as { Chaptername?: unknown }).Chaptername : undefined;
  if (typeof name !== 'string') throw new Error('Network response was not ok');
  return name;
}

export const fallbackChapterName = (chapterId: number): string => `Chapter ${chapterId}`;
