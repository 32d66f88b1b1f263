import { act, fireEvent, screen } from '@testing-library/react-native';
import { getBookshelfData } from '../../../services/bookshelf';
import { setItem } from '../../../services/storage';
import { installFakeFetch, type FakeReply } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { BookshelfButton } from './BookshelfButton';

const BOOK = 12001;
let fake: ReturnType<typeof installFakeFetch> | undefined;
const showSnackbar = jest.fn();

function renderButton(reply: () => FakeReply | Promise<FakeReply> = () => ({ body: { code: 200, msg: '' } })) {
  fake = installFakeFetch(reply);
  return renderWithProviders(<BookshelfButton bookId={BOOK} bookName="宋词选" showSnackbar={showSnackbar} />);
}
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
  await settle();
};
const logIn = () => setItem('accessToken', 'tok');
const shelfEntry = { bookId: BOOK, bookName: '宋词选', categoryId: 1, chapterId: 0, chapterName: '', timestamp: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  showSnackbar.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('without a token a press asks to log in, sends nothing and keeps the label', async () => {
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenCalledWith('请先登录后再使用书架功能');
  expect(fake?.requests).toHaveLength(0);
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
});

test('adding then removing in one visit tells each outcome and swaps the label', async () => {
  await logIn();
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('已添加到书架');
  expect(fake?.requests[0]).toMatchObject({ method: 'POST' });
  await press('移出书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('已从书架移除');
  expect(fake?.requests[1]).toMatchObject({ method: 'DELETE' });
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
  expect(await getBookshelfData()).toEqual([]);
});

test('a book already on the device copy starts as "移出书架"', async () => {
  await logIn();
  await setItem('bookshelf_data', JSON.stringify([shelfEntry]));
  renderButton();
  await settle();
  expect(screen.getByRole('button', { name: '移出书架' })).toBeTruthy();
});

test('a copy that gained the book meanwhile: nothing sent, "该书籍已在书架中", label kept', async () => {
  await logIn();
  renderButton();
  await settle();
  await setItem('bookshelf_data', JSON.stringify([shelfEntry]));
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('该书籍已在书架中');
  expect(fake?.requests).toHaveLength(0);
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
});

test.each<[string, FakeReply]>([
  ['refuses an expired token', { status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } }],
  ['is down', 'network-error'],
])('when the backend %s the press fails politely and the copy stays behind', async (_case, reply) => {
  await logIn();
  renderButton(() => reply);
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('操作失败，请稍后重试');
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
  expect(await getBookshelfData()).toEqual([]);
});

test('while a change runs the button shows a spinner and ignores presses', async () => {
  await logIn();
  let answer: (reply: FakeReply) => void = () => undefined;
  renderButton(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
  await settle();
  await press('加入书架');
  expect(screen.getByRole('button', { name: '加入书架' })).toBeDisabled();
  await press('加入书架');
  expect(fake?.requests).toHaveLength(1);
  answer({ body: { code: 200, msg: '' } });
  await settle();
  await settle();
  expect(screen.getByRole('button', { name: '移出书架' })).toBeEnabled();
});
