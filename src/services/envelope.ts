/**
 * Reading the backend's envelope, `{ code, msg?, data }`: whether it was accepted, and the
 * failure of one that was not.
 */
import type { ApiEnvelope } from '../../protocol/records';
import { ServiceError } from './errors';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The envelope's `msg` when it says something. */
export const envelopeMessage = (body: unknown): string | undefined => {
  const msg = isRecord(body) ? body.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
};

/** Whether the reply is an envelope whose `code` is 200; its `data` may still be absent. */
export const isAccepted = (body: unknown): body is ApiEnvelope => isRecord(body) && body.code === 200;

/** A reply whose `code` is not 200: the backend's `msg`, else `fallback`. */
export function refusalOf(body: unknown, status: number, fallback: string): ServiceError {
  if (!isRecord(body)) return new ServiceError(fallback, 'shape', { status });
  const reason = envelopeMessage(body);
  return new ServiceError(reason ?? fallback, 'refused', { status, reason });
}
