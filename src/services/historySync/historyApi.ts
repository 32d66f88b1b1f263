/**
 * The account's reading history calls. Each carries the token it is given (the session's
 * at the moment the call was decided), so an answer for one account never lands in the
 * next one's. A refused token is reported to the session.
 */
import { conforms } from '../../../protocol/check';
import {
  HistoryChanges,
  type HistoryDeletion,
  type HistoryUpload,
  type HistoryChanges as Changes,
} from '../../../protocol/records';
import { isAccepted, refusalOf } from '../envelope';
import { ServiceError } from '../errors';
import { plainRequest } from '../plain';
import { paths, url } from '../protocol/addresses';
import { reportRefusedToken } from '../session/sessionStore';

const PUSH_FAILED = 'Failed to send reading history';
const PULL_FAILED = 'Failed to read the account history';
const DELETE_FAILED = 'Failed to delete from the account history';

/** A request a page that is going away may still finish (the browser keeps it going). */
interface CallOptions {
  keepalive?: boolean;
}

async function call(
  token: string,
  method: string,
  path: string,
  fallback: string,
  body?: object,
  options: CallOptions = {},
) {
  const reply = await plainRequest(url(path), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
    ...(options.keepalive ? { keepalive: true } : {}),
  });
  if (reply.status === 401) reportRefusedToken(token);
  const envelope = await reply.json();
  if (!isAccepted(envelope)) throw refusalOf(envelope, reply.status, fallback);
  return envelope;
}

export async function pushReads(token: string, entries: HistoryUpload[], options?: CallOptions): Promise<void> {
  await call(token, 'POST', paths.history, PUSH_FAILED, { entries }, options);
}

export async function pullChanges(token: string, since: number): Promise<Changes> {
  const envelope = await call(token, 'GET', paths.historySince(since), PULL_FAILED);
  if (!conforms(HistoryChanges, envelope.data)) {
    throw new ServiceError(PULL_FAILED, 'shape', { cause: new Error('History reply of another shape') });
  }
  return envelope.data;
}

export async function sendDeletion(token: string, deletion: HistoryDeletion, options?: CallOptions): Promise<void> {
  await call(token, 'DELETE', paths.history, DELETE_FAILED, deletion, options);
}

/**
 * Whether a failure means the request itself will never be taken (it was refused as it
 * stands), so that sending it again is pointless; a lost connection, a busy server or an
 * ended login are not that.
 */
export function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ServiceError) || error.kind !== 'refused') return false;
  const status = error.status ?? 0;
  return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}
