// Proves the reader keeps its place and its counter through what a reader does quickly or
// on the side: turns that come while a long chapter is still being cut, a round trip of
// mode switches on a chapter's last page, a size switch and a rotation in the scroll view,
// and the arrow keys pressed in the settings panel and the drawer, which work there and
// turn no page behind them.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(240_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longAndShortChapters;
/** The book's first chapter: about twenty thousand characters. */
const LONG = 5050500001;
const SETTLE = 1300;

const address = (chapterId: number) => `${app.baseUrl}/read/${BOOK}/${chapterId}`;
const status = (page: Page) => page.getByTestId('reader-place').innerText();
const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index')),
  );
const pageCount = async (page: Page) =>
  Number(await page.locator('[data-page-count]').getAttribute('data-page-count')) - 2;
const storedPosition = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.position as number | undefined);

async function openChapter(page: Page, chapterId: number) {
  await page.goto(address(chapterId));
  // A line of a page, or the scroll view's column holding the text.
  await page.waitForFunction(
    () => (document.querySelector('[data-page-index="1"]')?.textContent?.length ?? 0) > 100,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(SETTLE);
}

async function chooseInSettings(page: Page, name: string) {
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('radio', { name }).click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE);
}

test('the counter shows the page in view after turns made while the chapter is still being cut', async () => {
  const page = await app.newPage();
  // Fonts and code come in on a first visit; the turns are made on the second.
  await openChapter(page, LONG);
  // Three turns in the frame that first draws a line, before the rest of the chapter is cut.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-page-index="1"] [data-reader-line]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        for (let i = 0; i < 3; i += 1) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  await page.locator('[data-page-index] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[data-page-index="4"]:not([aria-hidden])') !== null);
  await page.waitForTimeout(2 * SETTLE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const count = await pageCount(page);
  expect(count).toBeGreaterThan(10);
  expect(await currentIndex(page)).toBe(4);
  await expect(status(page)).resolves.toBe(`4/${count}`);
});

test('two mode switches on a chapter’s last page keep the reader on it', async () => {
  const page = await app.newPage();
  await openChapter(page, LONG + 3);
  const count = await pageCount(page);
  for (let i = 1; i < count; i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (last) => document.querySelector(`[data-page-index="${last}"]:not([aria-hidden])`) !== null,
    count,
  );
  await page.waitForTimeout(SETTLE);
  await expect(status(page)).resolves.toBe(`${count}/${count}`);

  await chooseInSettings(page, '滚动');
  await chooseInSettings(page, '翻页');
  expect(await currentIndex(page)).toBe(count);
  await expect(status(page)).resolves.toBe(`${count}/${count}`);
});

/** The top of the character at `offset` in the scroll view's column, from the column's top edge. */
function characterTop(page: Page, offset: number): Promise<number | null> {
  return page.evaluate((at) => {
    const chapterPage = document.querySelector('[data-page-index="1"]');
    const scroller = [...(chapterPage?.querySelectorAll('*') ?? [])].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    ) as HTMLElement | undefined;
    if (!scroller) return null;
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    let start = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (at < start + node.length) {
        const range = document.createRange();
        range.setStart(node, at - start);
        range.setEnd(node, at - start + 1);
        return range.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      }
      start += node.length;
    }
    return null;
  }, offset);
}

test('the scroll view keeps its first character on screen through a size switch and a rotation', async () => {
  const page = await app.newPage();
  await page.addInitScript(() => localStorage.setItem('readingMode', 'scroll'));
  await openChapter(page, LONG);
  // Scrolled to about the middle of the chapter, as a reader's swipes would leave it.
  await page.evaluate(() => {
    const chapterPage = document.querySelector('[data-page-index="1"]');
    const scroller = [...(chapterPage?.querySelectorAll('*') ?? [])].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    ) as HTMLElement;
    scroller.scrollTop = Math.floor((scroller.scrollHeight - scroller.clientHeight) / 2);
  });
  await page.waitForFunction(() => {
    const position = JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.position;
    return typeof position === 'number' && position > 1000;
  });
  const place = (await storedPosition(page))!;
  const lineHeight = { 小: 24, 中: 39, 大: 60 };

  const expectOnTop = async (size: keyof typeof lineHeight) => {
    const top = await characterTop(page, place);
    expect(top).not.toBeNull();
    expect(top!).toBeGreaterThanOrEqual(-2);
    expect(top!).toBeLessThan(lineHeight[size] + 12);
    expect(await storedPosition(page)).toBe(place);
  };
  await chooseInSettings(page, '大，40px');
  await expectOnTop('大');
  await chooseInSettings(page, '小，16px');
  await expectOnTop('小');
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await page.waitForTimeout(SETTLE);
  await expectOnTop('小');
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(SETTLE);
  await expectOnTop('小');
});

test('arrow keys in the settings panel and the drawer work there, not on the page behind', async () => {
  const page = await app.newPage();
  await openChapter(page, LONG + 3);
  const path = new URL(page.url()).pathname;
  await page.keyboard.press('m');
  await page.getByRole('button', { name: '设置' }).click();
  const panel = page.getByRole('dialog', { name: '阅读设置' });
  await panel.waitFor();
  // On the size in effect (where Tab brings a keyboard user), the arrows choose the next size.
  await page.getByRole('radio', { name: '中，26px' }).focus();
  await page.keyboard.press('ArrowLeft');
  await page.getByRole('radio', { name: '小，16px', checked: true }).waitFor();
  await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).resolves.toBe('小，16px');
  await page.keyboard.press('ArrowRight');
  await page.getByRole('radio', { name: '中，26px', checked: true }).waitFor();
  await page.waitForTimeout(SETTLE);
  await expect(panel.isVisible()).resolves.toBe(true);
  expect(new URL(page.url()).pathname).toBe(path);
  expect(await currentIndex(page)).toBe(1);

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '章节' }).click();
  const drawer = page.getByRole('dialog', { name: '目录' });
  await drawer.waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(SETTLE);
  await expect(drawer.isVisible()).resolves.toBe(true);
  expect(new URL(page.url()).pathname).toBe(path);
  expect(await currentIndex(page)).toBe(1);
});
