/**
 * Books taken offline: the downloads and what the device holds, for every screen. A
 * download belongs to no screen: it goes on when its page is left, is kept in the offline
 * store so it resumes after a reload or a restart (`resumeDownloads` at start), and can be
 * paused and cancelled. It reads the book's bundles, four at a time, or, from a backend
 * without them, the single chapter files; each bundle is held in one commit, so a failure
 * (the network, a full device) stops the download with everything committed still held.
 */
import { logger } from '../../platform/logger';
import { releaseFontFiles } from '../../platform/heldFonts';
import { offlineStore, StorageFullError, type DownloadJob } from '../../platform/offlineStore';
import { facesKeeper } from './heldFaces';
import { noteHeld } from './heldMark';
import { bundlesToFetch, chaptersToFetch, forEachLimited, takeFromBundle, type Range } from './plan';
import { fetchBundle, fetchBundleList, fetchChapterFile, nextTask, Stopped } from './transfer';

/** Requests under way at once, at most. */
export const PARALLEL_REQUESTS = 4;
/** Single chapter files held per commit, for a backend without bundles. */
const FILES_PER_COMMIT = 20;

export interface OfflineBook {
  /** False until the device's holding has been read. */
  loaded: boolean;
  job: DownloadJob | null;
  held: ReadonlySet<number>;
  absent: ReadonlySet<number>;
}

const EMPTY: OfflineBook = { loaded: false, job: null, held: new Set(), absent: new Set() };

const books = new Map<number, OfflineBook>();
const loading = new Map<number, Promise<OfflineBook>>();
const running = new Map<number, AbortController>();
const listeners = new Set<() => void>();
/** Changes whenever any book's holding changes (the offline screen reloads its list). */
let revision = 0;

function update(bookId: number, change: Partial<OfflineBook>) {
  books.set(bookId, { ...(books.get(bookId) ?? EMPTY), ...change });
  revision++;
  for (const listener of listeners) listener();
}

export function subscribeOffline(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const offlineBook = (bookId: number): OfflineBook => books.get(bookId) ?? EMPTY;
export const offlineRevision = (): number => revision;

/** Reads the book's holding from the device once; later calls share it. */
export function loadOfflineBook(bookId: number): Promise<OfflineBook> {
  const known = books.get(bookId);
  if (known?.loaded) return Promise.resolve(known);
  let pending = loading.get(bookId);
  if (!pending) {
    pending = (async () => {
      const [held, book, jobs] = await Promise.all([
        offlineStore.heldChapterIds(bookId),
        offlineStore.book(bookId),
        offlineStore.jobs(),
      ]);
      const current = books.get(bookId);
      update(bookId, {
        loaded: true,
        held: new Set([...held, ...(current?.held ?? [])]),
        absent: new Set([...(book?.absent ?? []), ...(current?.absent ?? [])]),
        job: current?.job ?? jobs.find((job) => job.bookId === bookId) ?? null,
      });
      return offlineBook(bookId);
    })().finally(() => loading.delete(bookId));
    pending.catch((error: unknown) => logger.error('Failed to read the offline books:', error));
    loading.set(bookId, pending);
  }
  return pending;
}

/** Chapters of the range that are held or have no text, and the range's size. */
export function progressOf(book: OfflineBook, range: Range): { done: number; total: number } {
  let done = 0;
  for (let id = range.first; id <= range.last; id++) if (book.held.has(id) || book.absent.has(id)) done++;
  return { done, total: Math.max(range.last - range.first + 1, 0) };
}

async function saveJob(job: DownloadJob) {
  update(job.bookId, { job });
  try {
    await offlineStore.saveJob(job);
  } catch (error) {
    // A full device may refuse even this; the screen shows the state all the same. A
    // download that stopped must not be found "running" at the next start and begin again:
    // its record goes (a removal frees space, so a full device takes it).
    logger.error('Failed to save the download:', error);
    if (job.state !== 'running') await offlineStore.removeJob(job.bookId).catch(() => undefined);
  }
}

async function run(job: DownloadJob, controller: AbortController) {
  const { signal } = controller;
  const { bookId } = job;
  const holdFaces = facesKeeper();
  const has = (id: number) => offlineBook(bookId).held.has(id) || offlineBook(bookId).absent.has(id);
  const commit = async (chapters: { chapterId: number; text: string }[], absent: number[]) => {
    if (signal.aborted) throw new Stopped();
    await offlineStore.putChapters({ bookId, bookName: job.bookName }, chapters, absent);
    if (chapters.length > 0) await noteHeld(true);
    const book = offlineBook(bookId);
    update(bookId, {
      held: new Set([...book.held, ...chapters.map(({ chapterId }) => chapterId)]),
      absent: absent.length === 0 ? book.absent : new Set([...book.absent, ...absent]),
    });
    await holdFaces(chapters.map(({ text }) => text));
  };
  try {
    await loadOfflineBook(bookId);
    const list = await fetchBundleList(bookId, signal);
    if (list) {
      await forEachLimited(bundlesToFetch(list.bundles, job, has), PARALLEL_REQUESTS, async (ref) => {
        const { chapters, absent } = takeFromBundle(ref, await fetchBundle(bookId, ref, signal), job);
        await nextTask();
        await commit(chapters, absent);
      });
    }
    // Without bundles, and for chapters newer than the bundles, the single files.
    const rest = chaptersToFetch(job, has);
    for (let start = 0; start < rest.length; start += FILES_PER_COMMIT) {
      const chapters: { chapterId: number; text: string }[] = [];
      const absent: number[] = [];
      await forEachLimited(rest.slice(start, start + FILES_PER_COMMIT), PARALLEL_REQUESTS, async (chapterId) => {
        const text = await fetchChapterFile(bookId, chapterId, signal);
        if (text === null) absent.push(chapterId);
        else chapters.push({ chapterId, text });
      });
      await commit(chapters, absent);
    }
    if (running.get(bookId) === controller) await saveJob({ ...job, state: 'done', failure: null });
  } catch (error) {
    if (error instanceof Stopped || signal.aborted) return;
    const failure = error instanceof StorageFullError ? 'full' : 'network';
    logger.error('Failed to download the book for offline reading:', error);
    if (running.get(bookId) === controller) await saveJob({ ...job, state: 'failed', failure });
  } finally {
    if (running.get(bookId) === controller) running.delete(bookId);
  }
}

function launch(job: DownloadJob): Promise<void> {
  running.get(job.bookId)?.abort();
  const controller = new AbortController();
  running.set(job.bookId, controller);
  return saveJob(job).then(() => run(job, controller));
}

/** Downloads chapters `first` to `last` of a book (those not held yet). */
export function startDownload(book: { bookId: number; bookName: string }, range: Range): Promise<void> {
  void offlineStore.askToPersist();
  return launch({ ...book, first: range.first, last: range.last, state: 'running', failure: null });
}

/** Stops the download; what it has held stays, and `resumeDownload` takes it up again. */
export async function pauseDownload(bookId: number): Promise<void> {
  const job = offlineBook(bookId).job;
  running.get(bookId)?.abort();
  running.delete(bookId);
  if (job && job.state === 'running') await saveJob({ ...job, state: 'paused' });
}

/** Goes on with a paused or failed download. */
export function resumeDownload(bookId: number): Promise<void> {
  const job = offlineBook(bookId).job;
  if (!job || job.state === 'done' || running.has(bookId)) return Promise.resolve();
  return launch({ ...job, state: 'running', failure: null });
}

/** Ends the download; the chapters it held stay held. */
export async function cancelDownload(bookId: number): Promise<void> {
  running.get(bookId)?.abort();
  running.delete(bookId);
  update(bookId, { job: null });
  try {
    await offlineStore.removeJob(bookId);
  } catch (error) {
    logger.error('Failed to remove the download:', error);
  }
}

/** Forgets the book's held chapters and its download, and frees their space. */
export async function removeOfflineBook(bookId: number): Promise<void> {
  running.get(bookId)?.abort();
  running.delete(bookId);
  await offlineStore.removeBook(bookId);
  update(bookId, { loaded: true, job: null, held: new Set(), absent: new Set() });
  const left = (await offlineStore.books()).length;
  await noteHeld(left > 0);
  if (left === 0) await releaseFontFiles();
}

let resumed: Promise<void> | undefined;

/**
 * Takes up every download that was running when the app last stopped; once a run of the
 * app, whoever asks first (the app at start, a book page, the offline screen).
 */
export function resumeDownloads(): Promise<void> {
  resumed ??= resumeAll();
  return resumed;
}

async function resumeAll(): Promise<void> {
  try {
    const jobs = await offlineStore.jobs();
    await Promise.all(
      jobs.map(async (job) => {
        const known = await loadOfflineBook(job.bookId);
        // This run's own state wins over the record: a download paused or failed since
        // the record was written stays as it is.
        const current = known.job ?? job;
        if (current.state === 'running' && !running.has(job.bookId)) await launch(current);
      }),
    );
  } catch (error) {
    logger.error('Failed to resume the downloads:', error);
  }
}

/**
 * A chapter's raw text: the held copy when the device has one, else from the backend
 * (`fetchFromBackend`). A store that cannot be read is passed by, never a failure.
 */
export async function heldOr(
  bookId: number,
  chapterId: number,
  fetchFromBackend: () => Promise<string>,
): Promise<string> {
  try {
    const held = await offlineStore.getChapter(bookId, chapterId);
    if (held !== undefined) return held;
  } catch (error) {
    logger.error('Failed to read a held chapter:', error);
  }
  return fetchFromBackend();
}
