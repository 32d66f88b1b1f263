/**
 * What the book page says about taking the book offline, from the device's holding, the
 * download and the book's chapter range: a status line and the actions offered.
 */
import type { ChapterIdRange } from '../../../../protocol/records';
import { progressOf, type OfflineBook } from '../../../services/offline';

/** Chapters that "后50章" takes, from the reader's place. */
export const NEXT_CHAPTERS = 50;

export type OfflineAction = 'choose' | 'pause' | 'resume' | 'cancel' | 'update';

export interface OfflineView {
  status: string | null;
  actions: OfflineAction[];
}

const FAILURES = { network: '网络错误', full: '存储空间不足' } as const;

/** The book's chapters as whole ids, or null while they are not known. */
export function bookRange(range: ChapterIdRange): { first: number; last: number } | null {
  const { start, end } = range;
  if (typeof start !== 'number' || typeof end !== 'number' || end < start) return null;
  return { first: start, last: end };
}

/** "后50章": the chapter the reader is at (or the first) and the ones after it, within the book. */
export function nextChapters(book: { first: number; last: number }, place: number | undefined) {
  const first = place !== undefined && place >= book.first && place <= book.last ? place : book.first;
  return { first, last: Math.min(first + NEXT_CHAPTERS - 1, book.last) };
}

export function offlineView(book: OfflineBook, range: ChapterIdRange): OfflineView {
  const { job } = book;
  if (job && job.state !== 'done') {
    const { done, total } = progressOf(book, job);
    const count = `${done}/${total}`;
    if (job.state === 'running') return { status: `缓存中 ${count}`, actions: ['pause', 'cancel'] };
    if (job.state === 'paused') return { status: `已暂停 ${count}`, actions: ['resume', 'cancel'] };
    return { status: `${FAILURES[job.failure ?? 'network']} ${count}`, actions: ['resume', 'cancel'] };
  }
  const whole = bookRange(range);
  if (!book.loaded || book.held.size === 0) return { status: null, actions: whole ? ['choose'] : [] };
  if (whole) {
    const { done, total } = progressOf(book, whole);
    if (done === total) return { status: '已缓存', actions: [] };
    // The whole book was taken and the book has grown since: offer its new chapters.
    if (job && job.first <= whole.first && job.last < whole.last) {
      return { status: `已缓存 ${done}/${total}`, actions: ['update', 'choose'] };
    }
  }
  return { status: `已缓存 ${book.held.size}章`, actions: whole ? ['choose'] : [] };
}
