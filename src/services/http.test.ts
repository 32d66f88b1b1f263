/*
 * Checks what the configured client sends and how its failures surface, without a network. The
 * tests replace the adapter, the last step of an axios request, so the requests they capture have
 * already passed the client's interceptor and carry its headers. The token is supplied through
 * storage, as the interceptor reads it there. Recognising a client failure is tested separately on
 * hand-made values.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { removeItem, setItem } from './storage';
import { getRequest, isClientError, postRequest } from './http';
import { client } from './httpClient';

describe('configured client', () => {
  // The client is one shared instance, so the adapter is put back after each test; otherwise a
  // fake would answer later tests.
  const original = client.defaults.adapter;
  afterEach(() => {
    client.defaults.adapter = original;
  });

  test('each request is sent once with the fixed headers and the 150000 ms time-out', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    client.defaults.adapter = async (request) => {
      seen.push(request);
      return { data: { code: 200, data: 'ok' }, status: 200, statusText: 'OK', headers: {}, config: request };
    };
    await expect(getRequest('https://api.example.com/user/profile')).resolves.toEqual({ code: 200, data: 'ok' });
    expect(seen).toHaveLength(1);
    // The retry headers are only sent: the single captured request shows that nothing acts on them
    // here.
    expect(seen[0]?.headers.get('retry')).toBe('3');
    expect(seen[0]?.headers.get('retryDelay')).toBe('1000');
    expect(seen[0]?.timeout).toBe(150000);
  });

  /** Answers every request with `{ code: 200 }` and keeps what was sent, as the network saw it. */
  function recordRequests(): InternalAxiosRequestConfig[] {
    const seen: InternalAxiosRequestConfig[] = [];
    client.defaults.adapter = async (request) => {
      seen.push(request);
      return { data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config: request };
    };
    // Returned while still empty; it fills as requests go out, so read it only after awaiting the
    // call.
    return seen;
  }

  test('with a stored token a request carries the bearer token and the credentials flag, as JSON', async () => {
    await setItem('accessToken', 'abc123');
    const seen = recordRequests();
    await postRequest('https://api.example.com/user/profile', { Nickname: '小明' });
    const sent = seen[0]!;
    expect(sent.headers.get('Authorization')).toBe('Bearer abc123');
    expect(sent.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sent.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(sent.url).toBe('https://api.example.com/user/profile');
    // By the time the adapter runs, axios has serialised the body to text, hence the parse.
    expect(JSON.parse(sent.data as string)).toEqual({ Nickname: '小明' });
  });

  test('right after logout a request carries no authorisation', async () => {
    await setItem('accessToken', 'abc123');
    // The interceptor reads the token anew for each request, so removing it takes effect on the
    // next one, with no client to rebuild.
    await removeItem('accessToken');
    const seen = recordRequests();
    await getRequest('https://api.example.com/user/profile');
    expect(seen[0]!.headers.has('Authorization')).toBe(false);
    expect(seen[0]!.headers.has('Access-Control-Allow-Credentials')).toBe(false);
  });

  test('a status outside 2xx fails the call, unretried', async () => {
    let calls = 0;
    client.defaults.adapter = async (request) => {
      calls += 1;
      const response = { data: { code: 401 }, status: 401, statusText: 'Unauthorized', headers: {}, config: request };
      // Axios's own adapters turn a bad status into an error; a replacement has to throw that
      // error itself.
      throw new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', request, null, response);
    };
    await expect(getRequest('https://api.example.com/user/profile')).rejects.toThrow('401');
    expect(calls).toBe(1);
  });
});

describe('telling the client failures apart', () => {
  test.each([
    ['a failure of the client', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['any other error', new Error('Network Error'), false],
    ['a value that is not an error', 'ERR_NETWORK', false],
    ['nothing', null, false],
  ])('%s', (_, error, expected) => {
    // The mark decides, not the message: two rows share the text 'Network Error' with opposite
    // results. Null needs its own check because its typeof is 'object'.
    expect(isClientError(error)).toBe(expected);
  });
});
