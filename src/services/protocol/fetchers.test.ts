/*
 * Runs the document fetchers against a fake fetch that gives one prepared reply to whatever is
 * requested. The first group feeds them refusals, broken bodies and silence, and checks that the
 * error carries the text belonging to that document. The second group checks what a good reply
 * turns into and what was sent to get it. Each test calls answer before its fetcher, and the fake
 * is taken down afterwards.
 */
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { PLAIN_TIMEOUT_MS } from '../plain';
import {
  fetchBookDetails,
  fetchCategoryList,
  fetchChapterInfo,
  fetchChapterText,
  fetchHomeList,
  fetchUpdateInfo,
} from './fetchers';

let fake: ReturnType<typeof installFakeFetch>;
const answer = (reply: FakeReply) => {
  fake = installFakeFetch(() => reply);
};
afterEach(() => fake?.restore());

describe('document failures end in the failure text of the document', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['home list', () => fetchHomeList('hot6'), 'Network response was not ok'],
    ['chapter info', () => fetchChapterInfo(12, 1), 'Network response was not ok'],
    ['chapter text', () => fetchChapterText(12, 1), 'Chapter not found or not downloaded'],
    ['update check', () => fetchUpdateInfo('1.0.0'), 'Failed to check for updates'],
  ])('%s', async (_, call, text) => {
    // Three different causes must end in the same text: a refused status, a body that is not JSON,
    // and no connection.
    for (const reply of [
      { status: 404, text: 'missing' },
      { text: '<html>not json' },
      'network-error',
    ] as FakeReply[]) {
      answer(reply);
      // The chapter text is not JSON, so a text reply is its success.
      if (text.startsWith('Chapter') && typeof reply === 'object' && reply.status === undefined) continue;
      await expect(call()).rejects.toThrow(text);
      // Restored inside the loop, so the next reply is installed over the real fetch and not over
      // the previous fake.
      fake.restore();
    }
  });

  test('a JSON reply without the envelope shape fails like a broken reply', async () => {
    answer({ body: [1, 2, 3] });
    await expect(fetchHomeList('hot12')).rejects.toThrow('Network response was not ok');
  });

  test('a reply that never comes ends the call', async () => {
    jest.useFakeTimers();
    answer('never');
    const call = fetchChapterInfo(12, 1);
    // The expectation is attached before the clock moves; otherwise the call could reject while
    // nothing handles it.
    const settled = expect(call).rejects.toThrow('Network response was not ok');
    await jest.advanceTimersByTimeAsync(PLAIN_TIMEOUT_MS);
    await settled;
    jest.useRealTimers();
  });

  test('plain JSON reads fail on a status outside 2xx', async () => {
    // The body would pass as an envelope, so only the status can cause the failure.
    answer({ status: 500, body: { code: 500, data: {} } });
    await expect(fetchCategoryList()).rejects.toThrow();
    await expect(fetchBookDetails(12)).rejects.toThrow();
  });
});

describe('successful documents', () => {
  test('categories come back in the ordering rule', async () => {
    const category = (Id: number, SName: string) => ({ Id, SName, Name: `${SName}类`, Path: '', Content: '' });
    answer({ body: { code: 200, data: { '12': category(12, 'c'), '3': category(3, 'a') } } });
    expect((await fetchCategoryList()).map((c) => c.Id)).toEqual([3, 12]);
  });

  test('the chapter text comes back raw, from its address', async () => {
    answer({ text: '<html><body>第一章<br><br>正文</body></html>' });
    expect(await fetchChapterText(1234567, 1234567001)).toContain('<br><br>');
    expect(fake.requests[0]?.url).toMatch(/\/txt\/1234\/1234567\/1234567001\.txt$/);
  });

  test('the update check sends the client version', async () => {
    answer({ body: { latest_version: '1.2.0', is_forced: false, changelog: '', download_url: 'https://x' } });
    expect((await fetchUpdateInfo('1.0.0')).latest_version).toBe('1.2.0');
    // The fetcher sends X-Client-Version; the fake records header names in lower case.
    expect(fake.requests[0]?.headers['x-client-version']).toBe('1.0.0');
  });
});
