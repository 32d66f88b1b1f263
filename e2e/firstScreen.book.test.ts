// Proves a book's page opened from a link is drawn by the page before the app's script has
// run, as the app then draws it, and that the drawing goes once the app is there: the
// book's texts, cover and first rows from the catalogue, and from the device the "继续阅读"
// button of a book read before and the shelf button's label.
import type { Page } from 'playwright-core';
import { accountSteps } from './accountSteps';
import { DESKTOP, SHOT, appScreen, differingPixels, drawnScreen, withoutScript, type Clip } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });
const steps = accountSteps(app, 'drawnbook');

const STAR_GATE = 1000007;
const TOP_ROW = { x: 0, y: 0, width: PHONE.width, height: 48 };

/** What the drawing shows once its fonts and its picture are in. */
async function drawing(page: Page, address: string, clip?: typeof TOP_ROW): Promise<Buffer> {
  await page.goto(`${app.baseUrl}${address}`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(drawnScreen(page).getAttribute('data-screen')).resolves.toBe('book');
  // The drawing takes the app's faces once its cover is in, and their files come after.
  await page.waitForFunction(() => document.documentElement.getAttribute('data-first-screen')?.includes('book-faces'));
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ ...SHOT, clip });
}

/** What the app shows once it has drawn the page, with the button named `shown`, and the drawing has gone. */
const bookScreen = (page: Page, address: string, shown: string, clip?: Clip) =>
  appScreen(page, `${app.baseUrl}${address}`, (drawn) => drawn.getByRole('button', { name: shown, exact: true }), clip);

test.each([
  ['on a phone', STAR_GATE, PHONE, '第一章 星火'],
  ['on a wide window', STAR_GATE, DESKTOP, '第一章 星火'],
  // the fallback picture, which the app shows once the cover has failed
  ['without a cover', 7001, PHONE, '第一章 星火'],
  // the list's end under its only row
  ['of one chapter', 301, PHONE, '第一章 千字文'],
])('a book’s page %s is drawn as the app then draws it', async (_name, bookId, viewport, firstRow) => {
  const drawn = await drawing(await withoutScript(app, viewport), `/book/${bookId}`);
  const real = await bookScreen(await app.newPage(viewport), `/book/${bookId}`, firstRow);
  // One picture: a line of text a pixel out of place, or a row too many, differs by hundreds.
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a book read before is drawn with "继续阅读" and the chapter it leads to, as the app draws it', async () => {
  const read = {
    bookId: STAR_GATE,
    bookName: '星门纪元',
    chapterId: 10000070010,
    chapterName: '第十章 孤灯',
    timestamp: 1,
  };
  const keep = `localStorage.setItem('@reading_history', ${JSON.stringify(JSON.stringify([read]))})`;
  const early = await withoutScript(app);
  await early.addInitScript(keep);
  const drawn = await drawing(early, `/book/${STAR_GATE}`);
  await expect(early.locator('#first-screen .bd-continue').isVisible()).resolves.toBe(true);

  const page = await app.newPage();
  await page.addInitScript(keep);
  const real = await bookScreen(page, `/book/${STAR_GATE}`, '继续阅读，第十章 孤灯');
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a book on the reader’s shelf is drawn with "移出书架", as the app labels it', async () => {
  const { token } = await steps.newAccount();
  await steps.shelve(token, STAR_GATE);
  const copy = [
    { bookId: STAR_GATE, bookName: '星门纪元', categoryId: 1, chapterId: 0, chapterName: '', timestamp: Date.now() },
  ];
  const keep = (page: Page) =>
    page.addInitScript(
      `localStorage.setItem('accessToken', ${JSON.stringify(token)});` +
        `localStorage.setItem('bookshelf_data', ${JSON.stringify(JSON.stringify(copy))})`,
    );
  const early = await withoutScript(app);
  await keep(early);
  const drawn = await drawing(early, `/book/${STAR_GATE}`, TOP_ROW);
  await expect(early.locator('#first-screen .bd-add').isVisible()).resolves.toBe(false);

  const page = await app.newPage();
  await keep(page);
  const real = await bookScreen(page, `/book/${STAR_GATE}`, '移出书架', TOP_ROW);
  expect(differingPixels(drawn, real)).toBe(0);
});

test('the drawing holds no text of its own, and an unknown book gets none', async () => {
  const page = await withoutScript(app);
  await drawing(page, `/book/${STAR_GATE}`);
  await expect(drawnScreen(page).getAttribute('aria-hidden')).resolves.toBe('true');
  await expect(drawnScreen(page).innerText()).resolves.toBe('');
  await expect(page.getByText('星门纪元').count()).resolves.toBe(0);

  const unknown = await withoutScript(app);
  await unknown.goto(`${app.baseUrl}/book/999999`, { waitUntil: 'commit' });
  await unknown.locator('#root').waitFor({ state: 'attached' });
  await expect(unknown.locator('html').getAttribute('data-drawn')).resolves.toBeNull();
  await expect(drawnScreen(unknown).isVisible()).resolves.toBe(false);
});

test('the drawing makes way for the failure view when the app cannot read the book', async () => {
  const page = await app.newPage();
  await page.route('**/public/bookinfo/**', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto(`${app.baseUrl}/book/${STAR_GATE}`);
  await page.getByText('书籍信息加载失败').waitFor({ timeout: 20_000 });
  await drawnScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
  await expect(page.getByRole('button', { name: '重试' }).isVisible()).resolves.toBe(true);
});

test('the chapter "继续阅读" leads to is drawn as the history keeps its name, quotes and all', async () => {
  const name = '番外 "归\\途"\n终';
  const read = { bookId: STAR_GATE, bookName: '星门纪元', chapterId: 10000070064, chapterName: name, timestamp: 1 };
  const page = await withoutScript(app);
  await page.addInitScript(`localStorage.setItem('@reading_history', ${JSON.stringify(JSON.stringify([read]))})`);
  await drawing(page, `/book/${STAR_GATE}`);
  const content = await page
    .locator('#first-screen .bd-continue-chapter')
    .evaluate((element) => getComputedStyle(element, '::before').content);
  // As the browser writes a string back: quotes and backslashes escaped, a line break as "\a ".
  expect(content).toBe('"番外 \\"归\\\\途\\"\\a 终"');
});

test('the drawing asks for the app’s faces only once its cover is in, so no font holds back its first paint', async () => {
  const page = await withoutScript(app);
  const subsets: string[] = [];
  page.on('request', (request) => {
    // The page's own first subsets (the shelf's characters) come whatever it draws.
    if (/\/fonts\/noto-serif-sc-\d/.test(request.url())) subsets.push(request.url());
  });
  let answer = () => Promise.resolve();
  await page.route('**/images/**', (route) => {
    answer = () => route.continue();
  });
  await page.goto(`${app.baseUrl}/book/${STAR_GATE}`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 500))));
  expect(subsets).toEqual([]);

  await answer();
  await page.waitForFunction(() => document.documentElement.getAttribute('data-first-screen')?.includes('book-faces'));
  await page.evaluate(() => document.fonts.ready);
  expect(subsets.length).toBeGreaterThan(0);
});
