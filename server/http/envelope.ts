// Every JSON reply of the backend is an envelope; a refusal is one whose `code` equals the
// HTTP status, with a Chinese `msg` and no data. This module turns every failure (ours,
// Fastify's, Node's) into such a refusal, so no stack trace or English text reaches a client.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiEnvelope } from '../../protocol/records';
import { QueueFull } from '../accounts/hashQueue';
import { LibraryUnavailable } from '../library';
import { StoreUnavailable } from '../store';
import { schemaRefusalMessage } from './schemaRefusal';

/** A refusal: the HTTP status is also the envelope's code. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const ok = <T>(data: T, msg = ''): ApiEnvelope<T> & { msg: string } => ({ code: 200, msg, data });
const refusal = (status: number, msg: string): ApiEnvelope<null> => ({ code: status, msg, data: null });

/** Too many attempts: the wait is told in the header and, in words, in the message. */
export function tooMany(retryAfterS: number, what = '尝试次数过多'): Refusal {
  const wait = retryAfterS >= 90 ? `${Math.ceil(retryAfterS / 60)}分钟` : `${Math.max(1, retryAfterS)}秒`;
  return new Refusal(429, `${what}，请${wait}后再试`, { 'Retry-After': String(Math.max(1, retryAfterS)) });
}

export const notAllowed = (methods: readonly string[]) =>
  new Refusal(405, '不支持该请求方法', { Allow: methods.join(', ') });

const FASTIFY_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度无效'],
};

export function errorHandler(
  error: FastifyError | Refusal | StoreUnavailable | QueueFull | LibraryUnavailable,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof Refusal) {
    return reply.code(error.status).headers(error.headers).send(refusal(error.status, error.message));
  }
  if (error instanceof StoreUnavailable || error instanceof QueueFull || error instanceof LibraryUnavailable) {
    // Nothing was changed, and the database or the hashing queue is usually free again a moment later.
    if (error instanceof StoreUnavailable) request.log.warn(error.message);
    return reply.code(503).header('retry-after', '1').send(refusal(503, '服务器繁忙，请稍后再试'));
  }
  if ('validation' in error && error.validation) {
    return reply.code(400).send(refusal(400, schemaRefusalMessage(error.validation)));
  }
  const known = error.code ? FASTIFY_REFUSALS[error.code] : undefined;
  if (known) return reply.code(known[0]).send(refusal(known[0], known[1]));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply
      .code(status)
      .send(refusal(status, error instanceof SyntaxError || status === 400 ? '请求内容格式错误' : '请求无效'));
  }
  request.log.error(error);
  return reply.code(500).send(refusal(500, '服务器内部错误，请稍后再试'));
}

/** Fastify's own refusals of an address it cannot route. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  void reply.code(400).send(refusal(400, error.code === 'FST_ERR_BAD_URL' ? '请求路径无效' : '请求无效'));
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
};

/**
 * A request that Node refused before Fastify saw it: not HTTP at all, headers too large,
 * or a request (headers or body) that did not arrive in time.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  const [status, text, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', '请求格式错误'];
  const body = JSON.stringify(refusal(status, msg));
  // Only when no reply has begun on the connection; otherwise it is just closed.
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
