/*
 * Pins the order in which the backend base URL is chosen, and that a malformed setting throws
 * instead of falling through to the next choice.
 */
import { DEFAULT_BACKEND_URL, resolveBackendUrl } from './backendUrl';

describe('backend base URL', () => {
  test.each(['https://api.example.com', 'http://127.0.0.1:8080', 'https://books.example.cn:8443'])(
    'accepts the origin %s',
    (value) => expect(resolveBackendUrl(value, undefined)).toBe(value),
  );

  test.each([
    'https://api.example.com/',
    'https://api.example.com/v1',
    'ftp://example.com',
    'example.com',
    'https://a.com?x=1',
  ])('refuses %s', (value) => expect(() => resolveBackendUrl(value, undefined)).toThrow('EXPO_PUBLIC_API_BACKENDURL'));

  test('without a setting: the page origin on the web, else the default', () => {
    expect(resolveBackendUrl(undefined, 'http://localhost:8080')).toBe('http://localhost:8080');
    // An empty setting counts as none, and with no page origin either, only the default is left.
    expect(resolveBackendUrl('', undefined)).toBe(DEFAULT_BACKEND_URL);
  });
});
