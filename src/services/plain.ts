/**
 * The two plain ways to the backend, beside the configured client: no token unless the
 * caller adds one, none of the client's headers.
 *
 * A reply that never comes must still end the call, so each plain request gives up after
 * PLAIN_TIMEOUT_MS; the caller sees the failure of its own call.
 */
import { ServiceError } from './errors';

export const PLAIN_TIMEOUT_MS = 30000;

interface PlainReply {
  ok: boolean;
  status: number;
  /** A reply header, or null. */
  header(name: string): string | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * The body as text, decoded piece by piece as it arrives where the platform streams it (the
 * web), so a body of megabytes (a chapter bundle) is never decoded in one long task.
 */
async function readBody(response: Response): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // On a fast link a piece may be the whole body: decode it a slice at a time.
    for (let start = 0; start < value.length; start += DECODE_SLICE) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      text += decoder.decode(value.subarray(start, start + DECODE_SLICE), { stream: true });
    }
  }
  return text + decoder.decode();
}

/** Bytes decoded in one go: a few milliseconds' work on a slow phone. */
const DECODE_SLICE = 128 * 1024;

/**
 * One plain request. A request that gets no answer fails with kind "timeout" or
 * "network"; `json()` fails with kind "notJson". Any status is an answer.
 */
export async function plainRequest(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = PLAIN_TIMEOUT_MS,
): Promise<PlainReply> {
  const controller = new AbortController();
  // The caller's own signal still ends the request, beside the timer.
  const stop = () => controller.abort();
  init.signal?.addEventListener('abort', stop, { once: true });
  if (init.signal?.aborted) controller.abort();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Read the body while the timer still runs, so a stalled body also ends the call.
    const body = await readBody(response);
    return {
      ok: response.ok,
      status: response.status,
      header: (name) => response.headers?.get(name) ?? null,
      text: async () => body,
      json: async () => {
        try {
          return JSON.parse(body) as unknown;
        } catch (error) {
          throw new ServiceError('Reply is not JSON', 'notJson', { cause: error, status: response.status });
        }
      },
    };
  } catch (error) {
    if (timedOut) throw new ServiceError(`No reply within ${timeoutMs} ms`, 'timeout', { cause: error });
    throw new ServiceError('No reply', 'network', { cause: error });
  } finally {
    clearTimeout(timer);
    init.signal?.removeEventListener('abort', stop);
  }
}

/** A plain JSON read: any status outside 200–299 fails, as does a body that is not JSON. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const reply = await plainRequest(url);
  if (!reply.ok) {
    throw new ServiceError(`Request failed with status ${reply.status}`, 'refused', { status: reply.status });
  }
  return (await reply.json()) as T;
}
