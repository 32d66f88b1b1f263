/**
 * Reading the backend's envelope, `{ code, msg?, data }`: whether it was accepted, and the
 * failure of one that was not.
 */
import { conforms } from '../../protocol/check';
import { AcceptedEnvelope, CatalogueDocument, type ApiEnvelope } from '../../protocol/records';
import { ServiceError } from './errors';

const AnyRecord = { type: 'object' } as const;
const SaysSomething = {
  type: 'object',
  properties: { msg: { type: 'string', minLength: 1 } },
  required: ['msg'],
} as const;

export const isRecord = (value: unknown): value is Record<string, unknown> => conforms(AnyRecord, value);

/** The envelope's `msg` when it says something. */
export const envelopeMessage = (body: unknown): string | undefined =>
  conforms(SaysSomething, body) ? body.msg : undefined;

/** Whether the reply is an envelope whose `code` is 200; its `data` may still be absent. */
export const isAccepted = (body: unknown): body is ApiEnvelope => conforms(AcceptedEnvelope, body);

/** Whether the reply is a catalogue document: a record with `data`, whatever its `code`. */
export const isDocument = (body: unknown): body is ApiEnvelope => conforms(CatalogueDocument, body);

/** A reply whose `code` is not 200: the backend's `msg`, else `fallback`. */
export function refusalOf(body: unknown, status: number, fallback: string): ServiceError {
  if (!isRecord(body)) return new ServiceError(fallback, 'shape', { status });
  const reason = envelopeMessage(body);
  return new ServiceError(reason ?? fallback, 'refused', { status, reason });
}
