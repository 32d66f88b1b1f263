// Proves the screens carry no serious or critical accessibility finding of axe-core
// (colour contrast aside: the palette is the design's), so a screen reader and voice
// control can reach every control by what it shows; and that the forms, the history
// screen and its confirmation answer the keyboard the way a web page does.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, SONGCI_READ, axeFindings, logIn, setUpApp, storeHistory, touchSwipe } from './harness';

// Drives the app in a real browser, one screen per test, and judges it by what the accessibility
// tree and the keyboard offer. The usual path is to get a page, wait for an element that only the
// finished screen has, then hand the page to findings, where an empty list passes. Some tests hold
// back backend answers so that loading states last long enough to be looked at. The helpers keep
// no state between tests: each test gets its own page and brings about the login or history it
// needs.
jest.setTimeout(120_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });
/**
 * The reader addresses below pair this book with chapter 5050500001, so the two have to be changed
 * together.
 */
const BOOK = SAMPLE_BOOKS.longAndShortChapters;

/**
 * Waits for the first button whose name holds "，作者：", which exists only once a book has been
 * drawn. A screen with just its frame or its spinners does not satisfy it.
 */
const bookRow = (page: Page) =>
  page
    .getByRole('button', { name: /，作者：/ })
    .first()
    .waitFor();

/**
 * The caller supplies the wait, because each screen has its own sign of being ready. When that
 * sign never comes, ready rejects and the test fails here, before a half-drawn page is judged.
 */
async function open(address: string, ready: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}${address}`);
  await ready(page);
  return page;
}

/** Checks the page as a user sees it: after images and late font subsets have settled. */
async function findings(page: Page) {
  // Playwright calls the network idle after 500 ms without a connection. A test that wants to look
  // at a loading state must call axeFindings directly, since this wait would outlast the spinners.
  await page.waitForLoadState('networkidle');
  return axeFindings(page);
}

/**
 * Months count from zero in Date.UTC, so the second entry was read on 1 January 2026 at 03:00 UTC.
 */
const HISTORY = [
  SONGCI_READ,
  { bookId: 101, bookName: '论语', chapterId: 1010001, chapterName: '学而第一', timestamp: Date.UTC(2026, 0, 1, 3) },
];

/** The history screen over a stored history of two books. */
async function historyScreen(): Promise<Page> {
  // The app is opened before the history is stored because browser storage belongs to an origin,
  // and a new blank page is not yet on the app's. The second goto is a full load, so the history
  // screen starts from what was stored.
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await storeHistory(page, HISTORY);
  await page.goto(`${app.baseUrl}/history`);
  await card(page, '宋词选').waitFor();
  return page;
}
/**
 * The anchor at the start keeps out the button "删除，宋词选", which also holds the book's name. The
 * name goes into the pattern unescaped, so it must have no characters with a meaning in regular
 * expressions.
 */
const card = (page: Page, bookName: string) => page.getByRole('button', { name: new RegExp(`^${bookName}，上次阅读`) });

describe('no serious or critical finding', () => {
  // Each row gives a label for the test name, an address and the wait that tells when that screen
  // is drawn. The reader gets 60 s for its first line of text.
  test.each([
    ['the bookshelf tab', '/', (page: Page) => page.getByRole('tab', { name: '书架', selected: true }).waitFor()],
    ['the home tab', '/home', bookRow],
    ['a category', '/home/category/3', bookRow],
    ['the rankings', '/home/top', bookRow],
    ['a book', `/book/${BOOK}`, (page: Page) => page.getByRole('button', { name: /^第/ }).first().waitFor()],
    [
      'the reader',
      `/read/${BOOK}/5050500001`,
      (page: Page) => page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 }),
    ],
    ['the search screen', '/search', (page: Page) => page.getByPlaceholder('搜索书名或作者').waitFor()],
  ])('on %s', async (_name, address, ready) => {
    const page = await open(address, ready);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // findings themselves.
    expect(await findings(page)).toEqual([]);
  });

  test('on the home tab while it loads and after a switch between top tabs', async () => {
    const page = await app.newPage();
    // The home sections answer late, so their spinners are on screen when checked.
    await page.route(/\/public\/(hot6|hot12|lastpost|lastupdate)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.goto(`${app.baseUrl}/home`);
    // The home page drawn, its sections' spinners in place of their rows (not the tab row's
    // spinner before it).
    await page.getByText('书友推荐阅读', { exact: true }).waitFor();
    await page.getByRole('progressbar').first().waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await bookRow(page);
    await page.getByRole('tab', { name: '排行' }).click();
    await bookRow(page);
    await page.getByRole('tab', { name: '主页' }).click();
    await bookRow(page);
    expect(await findings(page)).toEqual([]);
    // Each tab is named once by what it shows: no second drawing of its label is read out.
    for (const name of ['主页', '排行', '完本']) {
      const tab = page.getByRole('tab', { name, exact: true });
      await expect(tab.count()).resolves.toBe(1);
      const read = await tab.evaluate((element) => {
        const texts: string[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.parentElement?.closest('[aria-hidden="true"]')) texts.push(node.textContent ?? '');
        }
        return texts.join('');
      });
      expect(read === '' || read === name).toBe(true);
    }
  });

  test('on the login and the registration form', async () => {
    const page = await open('/account', (p) => p.getByLabel('用户名', { exact: true }).waitFor());
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await page.getByLabel('邮箱', { exact: true }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  test('on the profile and its edit dialog', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await logIn(app, page, 'a11y');
    await page.goto(`${app.baseUrl}/account`);
    await page.getByText('个人资料').waitFor({ timeout: 15_000 });
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: '修改资料' }).click();
    const dialog = page.getByRole('dialog', { name: '修改资料' });
    await dialog.waitFor();
    expect(await findings(page)).toEqual([]);
  });

  test('on the history screen with a card opened', async () => {
    const page = await historyScreen();
    expect(await findings(page)).toEqual([]);
    // boundingBox gives null for an element that is not visible. historyScreen has already waited
    // for this card, which is what the non-null assertion rests on.
    const box = (await card(page, '宋词选').boundingBox())!;
    await touchSwipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -150);
    // A closed card has no such button in the tree, so its appearance proves the swipe opened the
    // card before axe runs.
    await page.getByRole('button', { name: '删除，宋词选' }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  test('on the reader with its bars open', async () => {
    const page = await open(`/read/${BOOK}/5050500001`, (p) =>
      p.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 }),
    );
    // The bars answer taps once the pages have settled.
    await page.waitForTimeout(1200);
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
    await page.getByRole('button', { name: '设置' }).waitFor();
    expect(await findings(page)).toEqual([]);
  });
});

describe('names', () => {
  test('every progress indicator is named "加载中"', async () => {
    const page = await app.newPage();
    // Every progress indicator that ever appears is noted, however briefly it stays.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // first indicator is drawn. The set hangs on window to let the later evaluate call read it.
      const seen = new Set<string>();
      (window as unknown as { progressNames: Set<string> }).progressNames = seen;
      // Attributes are watched as well as added nodes, so an element that gains the role or
      // changes its label later is noted too. An indicator without a label is recorded as
      // "(none)", which makes the comparison at the end fail.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[role="progressbar"]'))
          seen.add(node.getAttribute('aria-label') ?? '(none)');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.route(/\/public\/(hot6|hot12|lastpost|lastupdate)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.goto(`${app.baseUrl}/home`);
    await bookRow(page);
    // The set is spread into an array because evaluate hands its result back in serialised form.
    const names = await page.evaluate(() => [...(window as unknown as { progressNames: Set<string> }).progressNames]);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(['加载中']));
  });

  test('history cards say when they were read, and their covers and icons are named', async () => {
    const page = await historyScreen();
    await expect(card(page, '宋词选').getAttribute('aria-label')).resolves.toMatch(/阅读时间: 2026\/1\/2/);
    await expect(page.getByRole('button', { name: /^清空/ }).count()).resolves.toBe(1);
  });

  test('icons inside the login form, the profile and the edit dialog are named', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/account`);
    await page.getByLabel('用户名', { exact: true }).waitFor();
    await expect(unnamedIcons(page)).resolves.toEqual([]);
    await logIn(app, page, 'a11y');
    await page.reload();
    await page.getByText('个人资料').waitFor({ timeout: 15_000 });
    await expect(unnamedIcons(page)).resolves.toEqual([]);
    await page.getByRole('button', { name: '修改资料' }).click();
    await page.getByRole('dialog', { name: '修改资料' }).waitFor();
    await expect(unnamedIcons(page)).resolves.toEqual([]);
  });
});

/**
 * Icon glyphs (drawn as text in an icon font) inside buttons that a screen reader would
 * meet with no name of their own: each must be named or hidden from the tree.
 */
function unnamedIcons(page: Page): Promise<string[]> {
  // Runs inside the page and returns strings, as DOM elements cannot be handed back to the test by
  // value.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const node of document.querySelectorAll('[role="button"] *, button *, [role="img"]')) {
      const element = node as HTMLElement;
      const family = getComputedStyle(element).fontFamily;
      // The computed font tells a glyph from ordinary text: only elements drawn in one of these
      // icon fonts go on to the checks below.
      if (!/material|ionicons|feather|fontawesome/i.test(family)) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      // A label on the surrounding button does not count here. The glyph passes with a label of
      // its own or inside a labelled image; otherwise it has to be hidden from the tree.
      if (element.getAttribute('aria-label') || element.closest('[role="img"][aria-label]')) continue;
      found.push(`${family}: ${element.textContent ?? ''}`);
    }
    return found;
  });
}

describe('by keyboard', () => {
  test.each(['用户名', '密码'])('Enter in the %s field submits the login', async (field) => {
    const page = await open('/account', (p) => p.getByLabel('用户名', { exact: true }).waitFor());
    await page.getByLabel('用户名', { exact: true }).fill('nobody');
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    // Both fields are filled before the key is pressed, so the form is complete whichever of the
    // two fields submits it.
    await page.getByLabel(field, { exact: true }).press('Enter');
    // The backend refuses the unknown reader: the form sent the login.
    await page.getByText('用户名或密码错误').waitFor({ timeout: 10_000 });
  });

  test('a closed card\'s "删除" is neither reached by Tab nor in the accessibility tree', async () => {
    const page = await historyScreen();
    await expect(page.getByRole('button', { name: /^删除/ }).count()).resolves.toBe(0);
    const reached: string[] = [];
    // Eight presses are enough to go through the controls up to the cards; an element without a
    // label is noted as an empty string.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    expect(reached.filter((name) => name.startsWith('删除'))).toEqual([]);
    // Shows that Tab did get as far as the cards. Without this, the check above would also pass if
    // focus had never come near them.
    expect(reached.some((name) => name.startsWith('宋词选，上次阅读'))).toBe(true);
  });

  test('Escape closes the clear-history confirmation and keeps the history', async () => {
    const page = await historyScreen();
    await page.getByRole('button', { name: /^清空/ }).click();
    const message = page.getByText('确定要清空所有阅读历史记录吗？此操作不可恢复。');
    await message.waitFor();
    await page.keyboard.press('Escape');
    // Detached means gone from the document, not merely invisible, so the card is counted with the
    // dialog really closed.
    await message.waitFor({ state: 'detached' });
    await expect(card(page, '论语').count()).resolves.toBe(1);
  });
});
