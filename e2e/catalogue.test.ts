// Proves the catalogue can be browsed end to end on the reference backend: the home tab's
// top tabs by swipe and by tap, a big category scrolled to its ten-page cap, the rankings
// by period and category, the completed books, and a book opened from a row.
import type { Locator, Page, Request } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

const app = setUpApp();

const BIG = SAMPLE_BOOKS.bigCategory;

/** Every catalogue document the page asks for, by path. */
function recordDocuments(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/public/')) paths.push(path);
  });
  return paths;
}

async function openHome(page: Page, address = '/home') {
  await page.goto(`${app.baseUrl}${address}`);
  await page.getByRole('tab', { name: '完本' }).waitFor();
}

/** Waits for the tab of that name to be the selected one. */
const tabSelected = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).first().waitFor();

/** Waits until the page has asked for a document. */
async function requested(documents: string[], path: string) {
  for (let turn = 0; turn < 100 && !documents.includes(path); turn += 1) await new Promise((r) => setTimeout(r, 100));
  expect(documents).toContain(path);
}

/**
 * Neighbouring pages are made ahead of time and lie beside the one shown, so this waits
 * for a match that lies inside the window and gives it.
 */
async function shown(locator: Locator): Promise<Locator> {
  const width = locator.page().viewportSize()!.width;
  for (let turn = 0; turn < 150; turn += 1) {
    const count = await locator.count();
    for (let index = 0; index < count; index += 1) {
      const box = await locator.nth(index).boundingBox();
      if (box && box.width > 0 && box.x >= 0 && box.x + box.width <= width + 1) return locator.nth(index);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing on screen matches ${String(locator)}`);
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/** Book rows are named by their visible lines: the title, then "作者：…" and the rest. */
const ANY_BOOK = /，作者：/;
const bookNamed = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}，作者：`);

/** The area below the top tab bar, where the pages are. */
async function pageArea(page: Page) {
  const bar = await page.getByRole('tab', { name: '主页', exact: true }).nth(0).boundingBox();
  const size = page.viewportSize()!;
  return { top: (bar?.y ?? 0) + (bar?.height ?? 0), width: size.width, height: size.height };
}

async function swipe(page: Page, direction: 'left' | 'right') {
  const area = await pageArea(page);
  const y = area.top + 200;
  const [from, to] = direction === 'left' ? [area.width - 40, 40] : [40, area.width - 40];
  // A finger's drag, as the touch events a phone sends.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', from + ((to - from) * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

test('the top tabs follow the catalogue order, and move by swipe and by tap', async () => {
  const page = await app.newPage();
  await openHome(page);
  const tabs = page.getByRole('tablist').first().getByRole('tab');
  const labels = await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
  expect(labels).toEqual(['主页', '经史', '蒙学', '诗歌', '都市', '武侠', '玄幻', '科幻', '历史', '排行', '完本']);
  await page.getByText('书友推荐阅读').waitFor();
  await page.getByText('最新更新').waitFor();

  await swipe(page, 'left');
  await tabSelected(page, '经史');
  await page.waitForURL(/\/home\/category\/3$/);
  await swipe(page, 'right');
  await tabSelected(page, '主页');

  await page.getByRole('tab', { name: '完本' }).click();
  await page.waitForURL(/\/home\/full$/);
  await shown(text(page, '分类筛选'));
  await page.screenshot({ path: '/tmp/catalogue-full.png' });
});

test('covers that never arrive hold back neither the top tabs nor a list', async () => {
  // Without the service worker, so that the page's own requests meet the route.
  const context = await app.browser.newContext({
    viewport: PHONE,
    locale: 'zh-CN',
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.route('**/images/**', () => undefined);
    // The page's own drawing asks for the first covers too: its load never ends.
    await page.goto(`${app.baseUrl}/home`, { waitUntil: 'domcontentloaded' });
    await page.getByText('书友推荐阅读').waitFor();
    await page.getByRole('tab', { name: '完本' }).waitFor();
    await page.getByRole('tab', { name: '完本' }).click();
    await page.waitForURL(/\/home\/full$/, { waitUntil: 'commit' });
    await shown(button(page, ANY_BOOK));
    await page.screenshot({ path: '/tmp/catalogue-stalled-covers.png' });
  } finally {
    await context.close();
  }
});

test('the home page asks at once for the covers it shows, the first two ahead, in WebP at the frame width', async () => {
  const page = await app.newPage();
  const covers: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/images/')) covers.push(path);
  });
  await page.goto(`${app.baseUrl}/home`);
  await page.getByText('最新更新').waitFor();
  // Every cover in the page, the home page's twenty first, then those of the first
  // category's page, made ahead beside it (hidden from a screen reader, so not by role).
  const pictures = page.locator('img[alt$="的封面"]');
  for (let turn = 0; turn < 150 && (await pictures.count()) <= 20; turn += 1) await page.waitForTimeout(100);
  const asked = await pictures.evaluateAll((all) =>
    all.map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`),
  );
  expect(asked.slice(0, 20)).toEqual([
    ...Array(2).fill('eager high'),
    ...Array(3).fill('eager auto'),
    ...Array(15).fill('lazy auto'),
  ]);
  expect(new Set(asked.slice(20))).toEqual(new Set(['lazy auto']));
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].slice(0, 5).every((img) => img.complete && img.naturalWidth > 0),
  );
  // A 412 px phone at 1 × draws an 80 px row cover from the 90 px WebP.
  expect(covers.length).toBeGreaterThanOrEqual(5);
  expect(covers.every((path) => path.endsWith('s-90.webp'))).toBe(true);
});

test('a category of more than 500 books stops at 200 rows, ten pages', async () => {
  const page = await app.newPage();
  const documents = recordDocuments(page);
  await openHome(page, `/home/category/${BIG}`);
  await tabSelected(page, '玄幻');
  await shown(button(page, ANY_BOOK));
  await page.screenshot({ path: '/tmp/catalogue-category.png' });

  const list = await pageArea(page);
  await page.mouse.move(list.width / 2, list.top + 300);
  const pagesOf = () => documents.filter((path) => path.startsWith(`/public/categorybook/${BIG}/`));
  for (let turn = 0; turn < 80 && !pagesOf().includes(`/public/categorybook/${BIG}/10/20.json`); turn += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  // Well past the end of page 10: no eleventh page is asked for.
  for (let turn = 0; turn < 10; turn += 1) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(150);
  }
  expect(pagesOf()).toEqual(Array.from({ length: 10 }, (_, i) => `/public/categorybook/${BIG}/${i + 1}/20.json`));

  const last = await (await fetch(`${app.baseUrl}/public/categorybook/${BIG}/10/20.json`)).json();
  const lastTitle: string = last.data.List.at(-1).Bookname;
  await shown(button(page, bookNamed(lastTitle)));
  await page.screenshot({ path: '/tmp/catalogue-category-end.png' });
});

test('the rankings switch period and category, and a row opens its book', async () => {
  const page = await app.newPage();
  const documents = recordDocuments(page);
  await openHome(page, '/home/top');
  await shown(text(page, '分类筛选'));
  await shown(button(page, ANY_BOOK));
  expect(documents).toContain('/public/top/0/1/20/all.json');

  await page.getByRole('tab', { name: '周榜' }).click();
  await requested(documents, '/public/top/0/1/20/week.json');

  await (await shown(button(page, /^选择分类/))).click();
  await page.getByText('共 9 个').waitFor();
  await page.waitForTimeout(500); // let the sheet finish fading in for the picture
  await page.screenshot({ path: '/tmp/catalogue-sheet.png' });
  await page.getByRole('button', { name: '玄幻', exact: true }).click();
  await requested(documents, `/public/top/${BIG}/1/20/week.json`);
  await shown(button(page, '选择分类，当前：玄幻'));

  const ranking = await (await fetch(`${app.baseUrl}/public/top/${BIG}/1/20/week.json`)).json();
  const first = ranking.data.List[0] as { Bookid: number; Bookname: string };
  await shown(button(page, bookNamed(first.Bookname)));
  await page.screenshot({ path: '/tmp/catalogue-top.png' });
  await (await shown(button(page, bookNamed(first.Bookname)))).click();
  await page.waitForURL(new RegExp(`/book/${first.Bookid}$`));
  await shown(page.getByText(first.Bookname));
  await page.screenshot({ path: '/tmp/catalogue-book.png' });
});

test('the completed books narrow to a category, and the home rows open their book', async () => {
  const page = await app.newPage();
  const documents = recordDocuments(page);
  await openHome(page, '/home/full');
  await shown(button(page, ANY_BOOK));
  await (await shown(button(page, /^选择分类/))).click();
  await page.getByRole('button', { name: '诗歌', exact: true }).click();
  await requested(documents, '/public/full/7/1/20.json');

  await page.getByRole('tab', { name: '主页', exact: true }).first().click();
  await page.waitForURL(/\/home$/);
  const row = await shown(button(page, ANY_BOOK));
  const title = (await row.getAttribute('aria-label'))!.split('，')[0]!;
  await row.click();
  await page.waitForURL(/\/book\/\d+$/);
  await shown(page.getByText(title));
});
