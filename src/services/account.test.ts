import { installFakeFetch } from '../test/fakeFetch';
import { addToBookShelf, login, removeFromBookShelf } from './account';
import { getItem, setItem } from './storage';

let fake: ReturnType<typeof installFakeFetch>;
afterEach(() => fake?.restore());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  test('sends user then password form-encoded and stores the token, whatever the HTTP status', async () => {
    fake = installFakeFetch(() => ({ status: 202, body: { code: 200, data: 'tok-1' } }));
    await login('reader', 'p&ss word');
    expect(fake.requests[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(fake.requests[0]?.body).toBe('user=reader&password=p%26ss+word');
    expect(await getItem('accessToken')).toBe('tok-1');
  });

  test('a refusal fails with exactly its msg and stores nothing', async () => {
    fake = installFakeFetch(() => ({ status: 401, body: { code: 401, msg: '用户名或密码错误' } }));
    await expect(login('reader', 'bad')).rejects.toThrow('用户名或密码错误');
    expect(await getItem('accessToken')).toBeNull();
  });
});

describe('bookshelf changes', () => {
  test('add carries the stored token and the body in order', async () => {
    await setItem('accessToken', 'tok-2');
    fake = installFakeFetch(() => ({ body: { code: 200, msg: '' } }));
    await addToBookShelf(321);
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok-2');
    expect(fake.requests[0]?.body).toBe('{"categoryid":1,"bookid":321,"chapterid":0,"chaptername":""}');
  });

  test('a refusal with an empty msg fails with the fixed text', async () => {
    fake = installFakeFetch(() => ({ body: { code: 400, msg: '' } }));
    await expect(addToBookShelf(321)).rejects.toThrow('Failed to add book to bookshelf');
    await expect(removeFromBookShelf(321)).rejects.toThrow('Failed to remove book from bookshelf');
  });

  test('a removal with code 200 succeeds even with an HTTP error status', async () => {
    fake = installFakeFetch(() => ({ status: 500, body: { code: 200, msg: 'ok' } }));
    await expect(removeFromBookShelf(321)).resolves.toEqual({ code: 200, msg: 'ok' });
    expect(fake.requests[0]?.body).toBe('{"bookid":321}');
  });
});
