/**
 * The two plain ways to the backend, beside the configured client: no token unless the
 * caller adds one, none of the client's headers.
 *
 * A reply that never comes must still end the call, so each plain request gives up after
 * PLAIN_TIMEOUT_MS; the caller sees the failure of its own call.
 */
export const PLAIN_TIMEOUT_MS = 30000;

export interface PlainReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export async function plainRequest(url: string, init: RequestInit = {}): Promise<PlainReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PLAIN_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Read the body while the timer still runs, so a stalled body also ends the call.
    const body = await response.text();
    return {
      ok: response.ok,
      status: response.status,
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** A plain JSON read: any status outside 200–299 fails, as does a body that is not JSON. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const reply = await plainRequest(url);
  if (!reply.ok) throw new Error(`Request failed with status ${reply.status}`);
  return (await reply.json()) as T;
}
