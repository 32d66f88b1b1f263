// Proves a reader finds books on the reference backend: a title, an author, the same title
// typed in traditional characters and in pinyin initials, further pages on request, a
// result opened and left, and a search run again from the history; and that the screen's
// views carry no serious or critical accessibility finding.
import type { Page } from 'playwright-core';
import { SEARCH_KEYWORD_MAX } from '../protocol/search';
import { axeFindings, setUpApp } from './harness';

jest.setTimeout(120_000);

const app = setUpApp();

const box = (page: Page) => page.getByPlaceholder('搜索书名或作者');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bookRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}，作者：`) });
const rows = (page: Page) => page.getByRole('button', { name: /，作者：/ });

/** The search pages the app asked the backend for, as "keyword/page". */
function recordSearches(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname === '/public/search.php') {
      asked.push(`${address.searchParams.get('kw')}/${address.searchParams.get('p')}`);
    }
  });
  return asked;
}

async function search(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
  await page.getByText(/^找到 \d+ 本相关书籍$/).waitFor();
}

test('search a title and an author, load more, open a result, come back, search again from the history', async () => {
  const page = await app.newPage();
  const asked = recordSearches(page);
  await page.goto(`${app.baseUrl}/home`);
  await button(page, '搜索').click();
  await box(page).waitFor();
  await page.getByText('输入书名或作者进行搜索', { exact: true }).waitFor();

  await search(page, '万古长夜');
  await bookRow(page, '万古长夜').waitFor();
  expect(await page.getByText('找到 1 本相关书籍', { exact: true }).count()).toBe(1);

  await search(page, '北岭');
  await bookRow(page, '雪山来信').waitFor();

  for (const spelling of ['萬古長夜', 'wgcy']) {
    await search(page, spelling);
    await bookRow(page, '万古长夜').waitFor();
  }

  await search(page, '玄境');
  await page.getByText('没有更多结果了', { exact: true }).or(button(page, '加载更多')).first().waitFor();
  expect(await rows(page).count()).toBeLessThanOrEqual(20);
  const shownBefore = await rows(page).allTextContents();
  await button(page, '加载更多').click();
  await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));
  await page.getByRole('button', { name: /^玄境/ }).nth(20).waitFor({ state: 'attached' });
  expect(asked.slice(-2)).toEqual(['玄境/1', '玄境/2']);
  expect((await rows(page).allTextContents()).slice(0, shownBefore.length)).toEqual(shownBefore);

  await search(page, 'wanguchangye');
  await bookRow(page, '万古长夜').click();
  await page.getByText('目 录', { exact: true }).waitFor();
  await page.goBack();
  await bookRow(page, '万古长夜').waitFor();
  expect(await box(page).inputValue()).toBe('wanguchangye');

  await button(page, '清除').click();
  await page.getByText('搜索历史', { exact: true }).waitFor();
  const history = page.getByRole('button', { name: /^(万古长夜|北岭|萬古長夜|wgcy|玄境|wanguchangye)$/ });
  const names = await history.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['wanguchangye', '玄境', 'wgcy', '萬古長夜', '北岭', '万古长夜']);
  await button(page, '北岭').click();
  await bookRow(page, '雪山来信').waitFor();
  expect(await box(page).inputValue()).toBe('北岭');
  expect(asked.at(-1)).toBe('北岭/1');

  await box(page).fill('');
  await button(page, '取消').click();
  await page.getByRole('tab', { name: '完本' }).waitFor();
});

test('the box keeps the focus it takes when the screen opens from the home tab, so typing goes into it', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/home`);
  await page.getByRole('tab', { name: '完本' }).waitFor();
  await button(page, '搜索').click();
  await box(page).waitFor();
  // Let the screen settle: the home tab's pages below it are laid out again as it opens.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await box(page).evaluate((input) => input === document.activeElement)).toBe(true);
  await page.keyboard.type('wgcy');
  expect(await box(page).inputValue()).toBe('wgcy');
  await page.keyboard.press('Enter');
  await bookRow(page, '万古长夜').waitFor();
});

test('a long paste is cut to what the backend takes, and is searched', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/search`);
  await box(page).waitFor();
  await box(page).click();
  // A title copied with a long run of what followed it on the page, where the cut falls
  // inside a character of two UTF-16 units: the box keeps none of it rather than half.
  await page.keyboard.insertText(`万古长夜${' '.repeat(SEARCH_KEYWORD_MAX - 5)}𠀀${' '.repeat(300)}`);
  expect(await box(page).inputValue()).toBe(`万古长夜${' '.repeat(SEARCH_KEYWORD_MAX - 5)}`);
  await box(page).press('Enter');
  await bookRow(page, '万古长夜').waitFor();
  expect(await page.getByText('搜索失败，请检查网络连接后重试').count()).toBe(0);
});

test('the prompt, the results with their footer and the history have no serious finding', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/search`);
  await page.getByText('输入书名或作者进行搜索', { exact: true }).waitFor();
  // The start-up mask over the first screen is not this screen's.
  await page.getByTestId('splash-ad-mask').waitFor({ state: 'detached', timeout: 15_000 });
  expect(await axeFindings(page)).toEqual([]);
  await search(page, '玄境');
  await button(page, '加载更多').waitFor();
  await page.waitForLoadState('networkidle');
  expect(await axeFindings(page)).toEqual([]);
  await button(page, '清除').click();
  await page.getByText('搜索历史', { exact: true }).waitFor();
  expect(await axeFindings(page)).toEqual([]);
});

test('清除 empties the box and leaves the focus in it, so typing goes on there', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/search`);
  await box(page).waitFor();
  await box(page).click();
  await page.keyboard.type('北岭');
  await button(page, '清除').click();
  expect(await box(page).inputValue()).toBe('');
  expect(await box(page).evaluate((input) => input === document.activeElement)).toBe(true);
  await page.keyboard.type('wgcy');
  expect(await box(page).inputValue()).toBe('wgcy');
});
