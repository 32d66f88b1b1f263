// The reading history kept in the account, with the exact place, so that a reader's other
// devices pick up where this one stopped. Devices send their reads in batches, ask for what
// changed since their cursor, and delete one book's entry or all of them.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  HISTORY_BATCH_MAX,
  HistoryBatch,
  HistoryChanges,
  HistoryDeletion,
  HistoryStored,
  envelopeOf,
  type HistoryChange,
} from '../../protocol/records';
import { Refusal, ok } from '../http/envelope';
import { isCleanText, wholeField } from '../http/validation';
import type { HistoryRead, HistoryRow, Store } from '../store';
import { neverStored, signedIn } from './signedIn';

interface HistoryOptions {
  store: Store;
  /** The server's clock; a device's moments beyond it (and a small margin) are taken as now. */
  now?: () => number;
}

export const HISTORY_ROUTES = {
  '/user/history': ['GET', 'HEAD', 'POST', 'DELETE'],
} as const;

/** A batch of the largest entries the checks let through fits with room to spare. */
const BATCH_BODY_LIMIT = 96 * 1024;
const NAME_MAX = 100;
/** Far past any chapter's length; only a bound on what is kept. */
const POSITION_MAX = 100_000_000;
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

const CursorQuery = { type: 'object', properties: { since: { type: 'string', pattern: '^[0-9]{0,15}$' } } } as const;

type Fields = Record<string, unknown>;

/** A text that may be empty; refused when it could not be kept as sent, or is too long. */
function nameField(body: Fields, key: string, label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || !isCleanText(value)) throw new Refusal(400, `${label}无效`);
  if (Array.from(value).length > NAME_MAX) throw new Refusal(400, `${label}不能超过${NAME_MAX}个字符`);
  return value;
}

/** One entry of a batch, checked; a refusal names the entry and its field. */
function readOf(entry: Fields, index: number): HistoryRead {
  try {
    const deviceid = entry.deviceid;
    if (typeof deviceid !== 'string' || !DEVICE_ID.test(deviceid)) throw new Refusal(400, '设备编号无效');
    const position = wholeField(entry, 'position', '阅读位置');
    if (position > POSITION_MAX) throw new Refusal(400, '阅读位置无效');
    return {
      bookid: wholeField(entry, 'bookid', '书籍编号', undefined, 1),
      bookname: nameField(entry, 'bookname', '书名'),
      chapterid: wholeField(entry, 'chapterid', '章节编号'),
      chaptername: nameField(entry, 'chaptername', '章节名'),
      position,
      readtime: wholeField(entry, 'readtime', '阅读时间'),
      deviceid,
    };
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(400, `第${index + 1}条记录的${error.message}`);
    throw error;
  }
}

const change = ({ version: _version, ...row }: HistoryRow): HistoryChange => row;

export async function historyRoutes(fastify: FastifyInstance, { store, now = Date.now }: HistoryOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  neverStored(app);

  app.get(
    '/user/history',
    { schema: { querystring: CursorQuery, response: { 200: envelopeOf(HistoryChanges) } } },
    async (request) => {
      const user = await signedIn(store, request);
      const since = Number(request.query.since || 0);
      if (!Number.isSafeInteger(since)) throw new Refusal(400, '同步位置无效');
      const { rows, cursor, floor } = await store.history.readsSince(user.uid, since);
      return ok({ entries: rows.map(change), cursor, floor });
    },
  );

  app.post(
    '/user/history',
    {
      bodyLimit: BATCH_BODY_LIMIT,
      schema: { body: HistoryBatch, response: { 200: envelopeOf(HistoryStored) } },
    },
    async (request) => {
      const user = await signedIn(store, request);
      const { entries } = request.body;
      if (entries.length > HISTORY_BATCH_MAX) throw new Refusal(400, `阅读记录一次不能超过${HISTORY_BATCH_MAX}条`);
      // every entry is checked before any is kept: a refused batch changes nothing
      const reads = entries.map((entry, index) => readOf(entry, index));
      const stored = await store.history.recordReads(user.uid, reads, now());
      return ok({ stored });
    },
  );

  app.delete(
    '/user/history',
    { schema: { body: HistoryDeletion, response: { 200: envelopeOf(HistoryStored) } } },
    async (request) => {
      const user = await signedIn(store, request);
      const { body } = request;
      const at = wholeField(body, 'deletedtime', '删除时间');
      if (body.all === true && body.bookid === undefined) {
        await store.history.clearReads(user.uid, at, now());
        return ok({ stored: 1 }, '已清空阅读记录');
      }
      if (body.all === true) throw new Refusal(400, '清空标记无效');
      const bookid = wholeField(body, 'bookid', '书籍编号', undefined, 1);
      const removed = await store.history.deleteRead(user.uid, bookid, at, now());
      return ok({ stored: removed ? 1 : 0 }, removed ? '已删除阅读记录' : '该书已在之后被阅读');
    },
  );
}
