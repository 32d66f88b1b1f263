// The shelf copy when a sync and a change overlap: the later write must not bring back
// what the earlier one learned from the account.
import { routeClientThroughFetch } from '../test/clientThroughFetch';
import { installFakeFetch, type FakeRequest } from '../test/fakeFetch';
import { addBookToBookshelf, getBookshelfData, syncBookshelfWithServer, type ShelfEntry } from './bookshelf';
import { setItem } from './storage';

const remoteEntry = (id: number) => ({
  Bookinfo: { Bookid: id, Bookname: `书${id}`, Author: '', Status: 0, Lastupdate: 0, Lastchaptername: '' },
  Bookshelf: { Caseid: 1000 + id, Categoryid: 1 },
});
const local = (bookId: number): ShelfEntry => ({
  bookId,
  bookName: `书${bookId}`,
  categoryId: 1,
  chapterId: 0,
  chapterName: '',
  timestamp: 1,
});

let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restoreClient = routeClientThroughFetch();
  await setItem('accessToken', 'tok');
});
afterEach(() => {
  fake?.restore();
  restoreClient();
  jest.restoreAllMocks();
});

test('a sync that lands while an addition waits for the backend is kept, not written over', async () => {
  // The device still lists book 1, which another device has since taken off the account.
  await setItem('bookshelf_data', JSON.stringify([local(1)]));
  const account = [remoteEntry(2)];
  fake = installFakeFetch(async (request: FakeRequest) => {
    if (request.method === 'GET') return { body: { code: 200, data: { List: account } } };
    // The shelf tab syncs while the addition is on its way to the backend.
    await syncBookshelfWithServer();
    account.push(remoteEntry(42));
    return { body: { code: 200, msg: '' } };
  });
  jest.spyOn(Date, 'now').mockReturnValue(5);

  await expect(addBookToBookshelf(42, '书42')).resolves.toBe(true);

  expect(fake.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  expect((await getBookshelfData()).map((entry) => entry.bookId)).toEqual([2, 42]);
});
