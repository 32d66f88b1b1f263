/**
 * The download's requests: a book's bundle list, a bundle, a single chapter text. A busy
 * answer (429, 503) is asked again after the backend's `Retry-After` (or a doubling wait),
 * a lost connection a couple of times; past that the download stops with "network".
 */
import { bundleListPath, bundlePath, BundleList, ChapterBundle, type BundleRef } from '../../../protocol/bundles';
import { conforms } from '../../../protocol/check';
import { plainRequest } from '../plain';
import { chapterTextUrl, url } from '../protocol/addresses';
import { FIRST_WAIT_MS, retryWaitMs } from './retryAfter';

/** Busy answers taken before giving up. */
const BUSY_TRIES = 6;
/** Lost connections taken before giving up. */
const NETWORK_TRIES = 3;

/** Why a download stopped: the network (or the backend) failed it. */
export class NetworkFailure extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'NetworkFailure';
  }
}

/** The download was paused or cancelled while it waited. */
export class Stopped extends Error {
  constructor() {
    super('Download stopped');
    this.name = 'Stopped';
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Stopped());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(new Stopped());
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

type Reply = Awaited<ReturnType<typeof plainRequest>>;

async function ask(address: string, signal: AbortSignal, init: RequestInit = {}): Promise<Reply> {
  let busy = 0;
  let lost = 0;
  for (;;) {
    let reply: Reply;
    try {
      reply = await plainRequest(address, { ...init, signal });
    } catch (error) {
      if (signal.aborted) throw new Stopped();
      if (++lost >= NETWORK_TRIES) throw new NetworkFailure(`No reply from ${address}`, error);
      await pause(FIRST_WAIT_MS * 2 ** (lost - 1), signal);
      continue;
    }
    if (reply.status === 429 || reply.status === 503) {
      if (++busy >= BUSY_TRIES) throw new NetworkFailure(`${address} stayed busy (${reply.status})`);
      await pause(retryWaitMs(reply.header('Retry-After'), busy - 1), signal);
      continue;
    }
    return reply;
  }
}

async function json(reply: Reply, address: string): Promise<unknown> {
  try {
    return await reply.json();
  } catch (error) {
    throw new NetworkFailure(`${address} is not JSON`, error);
  }
}

/**
 * The book's bundle list, or null when the backend has none for it (404, or a list that is
 * not one: the single chapter files then serve). Asked afresh each time, since it changes
 * with the book.
 */
export async function fetchBundleList(bookId: number, signal: AbortSignal): Promise<BundleList | null> {
  const address = url(bundleListPath(bookId));
  const reply = await ask(address, signal, { cache: 'no-cache' });
  if (reply.status === 404) return null;
  if (!reply.ok) throw new NetworkFailure(`${address} answered ${reply.status}`);
  const list = await json(reply, address);
  if (!conforms(BundleList, list) || list.bookId !== bookId) return null;
  return list;
}

/** Lets the page have its turn: a bundle's steps (read, parse, check) each take a task of their own. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function fetchBundle(bookId: number, ref: BundleRef, signal: AbortSignal): Promise<ChapterBundle> {
  const address = url(bundlePath(bookId, ref.file));
  const reply = await ask(address, signal);
  if (!reply.ok) throw new NetworkFailure(`${address} answered ${reply.status}`);
  await nextTask();
  const bundle = await json(reply, address);
  await nextTask();
  if (!conforms(ChapterBundle, bundle) || bundle.bookId !== bookId)
    throw new NetworkFailure(`${address} is not a bundle`);
  return bundle;
}

/** A single chapter's text, or null when the backend has none (404). */
export async function fetchChapterFile(bookId: number, chapterId: number, signal: AbortSignal): Promise<string | null> {
  const address = chapterTextUrl(bookId, chapterId);
  const reply = await ask(address, signal);
  if (reply.status === 404) return null;
  if (!reply.ok) throw new NetworkFailure(`${address} answered ${reply.status}`);
  return reply.text();
}
