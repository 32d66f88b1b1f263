import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { removeItem, setItem } from './storage';
import { client, getRequest, requestInterceptor } from './http';

const request = (): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders({ 'Content-Type': 'application/x-www-form-urlencoded', retry: '3', retryDelay: '1000' }),
  baseURL: 'https://elsewhere.example',
  url: 'https://api.example.com/user/profile',
});

describe('requestInterceptor', () => {
  test('with a token: bearer authorisation, credentials flag, JSON content type, no base URL', async () => {
    await setItem('accessToken', 'abc123');
    const sent = await requestInterceptor(request());
    expect(sent.headers.get('Authorization')).toBe('Bearer abc123');
    expect(sent.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sent.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(sent.headers.get('retry')).toBe('3');
    expect(sent.headers.get('retryDelay')).toBe('1000');
    expect(sent.baseURL).toBe('');
  });

  test('right after logout the request carries no authorisation', async () => {
    await setItem('accessToken', 'abc123');
    await removeItem('accessToken');
    const sent = await requestInterceptor(request());
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.headers.has('Access-Control-Allow-Credentials')).toBe(false);
    expect(sent.headers.get('Content-Type')).toBe('application/json');
  });
});

describe('configured client', () => {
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
    expect(seen[0]?.headers.get('retry')).toBe('3');
    expect(seen[0]?.headers.get('retryDelay')).toBe('1000');
    expect(seen[0]?.timeout).toBe(150000);
  });

  test('a status outside 2xx fails the call, unretried', async () => {
    let calls = 0;
    client.defaults.adapter = async (request) => {
      calls += 1;
      const response = { data: { code: 401 }, status: 401, statusText: 'Unauthorized', headers: {}, config: request };
      throw new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', request, null, response);
    };
    await expect(getRequest('https://api.example.com/user/profile')).rejects.toThrow('401');
    expect(calls).toBe(1);
  });
});
