/**
 * A fake backend at the network edge: replaces global fetch with a function of the
 * request, and records every request made.
 */
export interface FakeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeReply =
  { status?: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'network-error' | 'never';

export function installFakeFetch(handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>) {
  const requests: FakeRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    // Headers lower-cases names, so a header sent as 'Content-Type' is recorded under
    // 'content-type'.
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const request: FakeRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the handler answers, so a request that fails or never settles is still in
    // the list.
    requests.push(request);
    const reply = await handler(request);
    if (reply === 'network-error') throw new TypeError('Network request failed');
    if (reply === 'never') {
      // Settles only by rejecting when the caller's signal aborts; without a signal it stays
      // pending.
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    // An empty `text` still wins over `body`, since ?? passes over only null and undefined. With
    // neither given, the reply's text is the JSON "null".
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers(reply.headers),
      text: async () => text,
    } as Response;
  }) as typeof fetch;
  return {
    requests,
    restore: () => {
      global.fetch = original;
    },
  };
}
