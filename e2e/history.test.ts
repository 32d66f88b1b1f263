// Proves the reading history can be managed in the browser: two books read show first in
// the profile page's strip, newest first, on a profile that can be edited field by field; the history
// screen lists them; a card swiped open by mouse is deleted, one swiped by touch opens
// too; "清空" asks and empties it all.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { logIn, setUpApp, touchSwipe } from './harness';

jest.setTimeout(180_000);

const app = setUpApp();

const FIRST_BOOK = SAMPLE_BOOKS.threeDigitId; // 论语
const SECOND_BOOK = SAMPLE_BOOKS.fourDigitId; // 唐诗三百首
const firstChapter = (bookId: number) => bookId * 10_000 + 1;

type Entry = { bookId: number; bookName: string; chapterName: string };
const history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? 'null') as Entry[] | null);

async function read(page: Page, bookId: number) {
  await page.goto(`${app.baseUrl}/read/${bookId}/${firstChapter(bookId)}`);
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.bookId === id,
    bookId,
  );
}

const box = async (page: Page, name: RegExp) => (await page.getByRole('button', { name }).boundingBox())!;

/** The middle of a card, where a swipe starts. */
async function middleOf(page: Page, name: RegExp) {
  const card = await box(page, name);
  return { x: card.x + card.width / 2, y: card.y + card.height / 2 };
}

async function mouseSwipe(page: Page, name: RegExp, dx: number) {
  const { x, y } = await middleOf(page, name);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/** Waits until a card has come to rest with its left edge at `left`. */
async function cardSettlesAt(page: Page, name: RegExp, left: number) {
  const card = await page.getByRole('button', { name }).elementHandle();
  // No destructuring in the page: the test's compiler would call helpers the page has not got.
  await page.waitForFunction(
    (target) => Math.round((target.element as Element).getBoundingClientRect().x) === target.x,
    { element: card, x: left },
    { timeout: 5_000 },
  );
}

test('two books read show in the strip and the history screen, where cards are swiped, deleted and cleared', async () => {
  const page = await app.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));

  await read(page, FIRST_BOOK);
  await read(page, SECOND_BOOK);
  const [second, first] = (await history(page))!;
  await logIn(app, page);

  // The profile page's strip: the book read last comes first.
  await page.goto(`${app.baseUrl}/account`);
  await page.getByText('个人资料').waitFor({ timeout: 15_000 });
  const strip = page.getByRole('button', { name: new RegExp(`^${second!.bookName.slice(0, 8)}`) });
  await strip.waitFor();
  const laterBox = (await strip.boundingBox())!;
  const earlierBox = (await page
    .getByRole('button', { name: new RegExp(`^${first!.bookName.slice(0, 8)}`) })
    .boundingBox())!;
  expect(laterBox.x).toBeLessThan(earlierBox.x);
  await page.screenshot({ path: '/tmp/history-profile.png' });

  // The profile can be edited: a nickname alone changes only the nickname, then the e-mail.
  await page.getByRole('button', { name: '修改资料' }).click();
  await page.getByLabel('新的昵称').fill('新读者');
  await page.screenshot({ path: '/tmp/history-profile-dialog.png' });
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('新读者').waitFor({ timeout: 10_000 });
  await page.getByText('reader@example.com').waitFor();
  await page.getByRole('button', { name: '修改资料' }).click();
  await page.getByLabel('新的邮箱').fill('new@example.com');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('new@example.com').waitFor({ timeout: 10_000 });
  await page.getByText('新读者').waitFor();
  await strip.waitFor();

  await page.getByRole('button', { name: '查看全部' }).click();
  await page.waitForURL(/\/history$/);
  const secondCard = new RegExp(`^${second!.bookName}，上次阅读`);
  const firstCard = new RegExp(`^${first!.bookName}，上次阅读`);
  await page.getByRole('button', { name: secondCard }).waitFor();
  const restingX = Math.round((await box(page, firstCard)).x);
  await page.screenshot({ path: '/tmp/history-list.png' });

  // A short mouse drag leaves the card closed; a long one opens it by the button's width.
  await mouseSwipe(page, firstCard, -30);
  await cardSettlesAt(page, firstCard, restingX);
  await mouseSwipe(page, firstCard, -150);
  await cardSettlesAt(page, firstCard, restingX - 80);
  await page.screenshot({ path: '/tmp/history-open.png' });
  await page.getByRole('button', { name: `删除，${first!.bookName}` }).click();
  await page.getByRole('button', { name: firstCard }).waitFor({ state: 'detached' });
  expect((await history(page))!.map((entry) => entry.bookId)).toEqual([SECOND_BOOK]);

  // Touch opens a card too.
  await touchSwipe(page, await middleOf(page, secondCard), -150);
  await cardSettlesAt(page, secondCard, restingX - 80);

  await page.getByRole('button', { name: '清空' }).click();
  await page.getByText('确定要清空所有阅读历史记录吗？此操作不可恢复。').waitFor();
  await page.screenshot({ path: '/tmp/history-confirm.png' });
  await page.getByRole('button', { name: '取消' }).click();
  // The dialog fades out; asked again before it has gone, its fading buttons would be pressed.
  await page.getByText('确定要清空所有阅读历史记录吗？此操作不可恢复。').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: secondCard }).waitFor();
  expect(await history(page)).toHaveLength(1);

  await page.getByRole('button', { name: '清空' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('暂无阅读历史').waitFor();
  expect(await page.getByRole('button', { name: '清空' }).count()).toBe(0);
  expect(await history(page)).toBeNull();
  expect(errors).toEqual([]);
});
