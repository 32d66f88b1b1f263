/**
 * Sends the configured HTTP client's requests through global fetch, so that one fake
 * backend (src/test/fakeFetch.ts) answers the client and the plain requests alike. The
 * client's interceptor and its reply parsing still run; only the transport is swapped.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { client } from '../services/httpClient';

const throughFetch: AxiosAdapter = async (request) => {
  const address = client.getUri(request);
  let reply: Response;
  try {
    reply = await fetch(address, {
      method: (request.method ?? 'get').toUpperCase(),
      headers: request.headers.toJSON() as Record<string, string>,
      body: typeof request.data === 'string' ? request.data : undefined,
      signal: request.signal as AbortSignal | undefined,
    });
  } catch (error) {
    throw new AxiosError((error as Error).message, AxiosError.ERR_NETWORK, request);
  }
  const response: AxiosResponse = {
    data: await reply.text(),
    status: reply.status,
    statusText: '',
    headers: {},
    config: request,
  };
  const valid = request.validateStatus?.(reply.status) ?? true;
  if (!valid) {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, request, null, response);
  }
  return response;
};

/** Routes the client through fetch until the returned function is called. */
export function routeClientThroughFetch(): () => void {
  const original = client.defaults.adapter;
  client.defaults.adapter = throughFetch;
  return () => {
    client.defaults.adapter = original;
  };
}
