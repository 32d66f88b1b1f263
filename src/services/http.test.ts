import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { removeItem, setItem } from './storage';
import { requestInterceptor } from './http';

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
