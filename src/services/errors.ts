/**
 * The one failure of the app's services. Its message is the operation's fixed failure
 * text (what callers log or show); its kind says what happened, so that no caller has to
 * read the message to tell a refusal from a time-out.
 */
type FailureKind =
  /** The backend answered and said no: a status outside 2xx, or a `code` other than 200. */
  | 'refused'
  /** The body could not be read as JSON. */
  | 'notJson'
  /** The body was JSON but not of the document's shape. */
  | 'shape'
  /** No answer within the operation's time limit. */
  | 'timeout'
  /** No answer at all: offline, refused connection, name lookup failed. */
  | 'network';

export class ServiceError extends Error {
  readonly kind: FailureKind;
  /** The HTTP status, when the backend answered. */
  readonly status?: number;
  /** The backend's own reason (its `msg`), when a refusal gave one; the message then repeats it. */
  readonly reason?: string;

  constructor(message: string, kind: FailureKind, options: { cause?: unknown; status?: number; reason?: string } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = options.status;
    this.reason = options.reason;
  }
}

export const isServiceError = (value: unknown): value is ServiceError => value instanceof ServiceError;

/** The kind of a failure that did not come from our own checks (a thrown fetch, a parse error). */
function kindOf(error: unknown): FailureKind {
  if (error instanceof ServiceError) return error.kind;
  if (error instanceof SyntaxError) return 'notJson';
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  if (name === 'AbortError' || name === 'TimeoutError' || code === 'ETIMEDOUT' || code === 'ECONNABORTED')
    return 'timeout';
  return 'network';
}

/** Re-labels any failure with an operation's failure text, keeping its kind and cause. */
export function failWith(message: string, error: unknown): ServiceError {
  if (error instanceof ServiceError && error.message === message) return error;
  return new ServiceError(message, kindOf(error), {
    cause: error,
    status: error instanceof ServiceError ? error.status : undefined,
  });
}
