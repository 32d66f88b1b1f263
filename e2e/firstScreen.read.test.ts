// Proves a chapter opened from its address is drawn by the page before the app's script has
// run, its first page as the reader then cuts it in the device's face, and that the drawing
// gives way to the reader's own page; and that a reader who would not open on that page (a
// place further in, the scroll view) gets the frame alone, one with night colours gets them.
import type { Page } from 'playwright-core';
import { chapterTextPath } from '../protocol/addressRules';
import { indentLength, processChapterContent } from '../protocol/chapterText';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { DESKTOP, SHOT, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, setUpApp, storeHistory } from './harness';

jest.setTimeout(120_000);

const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const CHAPTER = BOOK * 10000 + 1;
const ADDRESS = `/read/${BOOK}/${CHAPTER}`;
/** The status line under the page: its clock and battery are the app's alone. */
const STATUS_LINE = 26;

/** The reading face never comes, so the reader's page stays its first cut in the device's face. */
const withoutReadingFace = (page: Page) => page.route('**/fonts/noto-serif-sc-*.woff2', (route) => route.abort());

const aboveStatusLine = (viewport: { width: number; height: number }) => ({
  ...SHOT,
  clip: { x: 0, y: 0, width: viewport.width, height: viewport.height - STATUS_LINE },
});

async function firstWords(): Promise<string> {
  const reply = await fetch(`${app.baseUrl}${chapterTextPath(BOOK, CHAPTER)}`);
  const first = processChapterContent(await reply.text()).split('\n')[0]!;
  return first.slice(indentLength(first)).slice(0, 6);
}

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])(
  'on %s the chapter’s first page is drawn as the reader then draws it, and gives way to it',
  async (_name, viewport) => {
    const early = await withoutScript(app, viewport);
    await withoutReadingFace(early);
    await early.goto(`${app.baseUrl}${ADDRESS}`, { waitUntil: 'commit' });
    await drawnScreen(early).waitFor();
    await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe('read');
    await expect(early.locator('#first-screen .rd-text').isVisible()).resolves.toBe(true);
    await early.evaluate(() => document.fonts.ready);
    const drawn = await early.screenshot(aboveStatusLine(viewport));

    const page = await app.newPage(viewport);
    await withoutReadingFace(page);
    await page.goto(`${app.baseUrl}${ADDRESS}`);
    await page
      .getByText(await firstWords())
      .first()
      .waitFor();
    // Well before the page's last resort (30 s) would take it away whatever the app shows.
    await drawnScreen(page).waitFor({ state: 'detached', timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    expect(differingPixels(drawn, await page.screenshot(aboveStatusLine(viewport)))).toBe(0);
  },
);

test('the drawing writes in the device’s faces alone: the reading faces’ subsets stay for the app to ask for', async () => {
  const page = await withoutScript(app);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\/fonts\/noto-serif-sc-[^/]*normal\.woff2$/.test(request.url())) fetched.push(request.url());
  });
  await page.goto(`${app.baseUrl}${ADDRESS}`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  // The app's own stylesheet of the reading faces, as it adds it once its script runs.
  await page.addStyleTag({ url: `${app.baseUrl}/fonts/notoserifsc.css` });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  expect(fetched).toEqual([]);
});

test.each([
  [
    'a place inside the chapter',
    () => [{ bookId: BOOK, bookName: '书', chapterId: CHAPTER, chapterName: '章', timestamp: 1, position: 400 }],
    {},
  ],
  ['the scroll view', () => [], { readingMode: 'scroll' } as Record<string, string>],
])('a reader who opens at %s gets the frame without the text', async (_name, history, stored) => {
  const page = await withoutScript(app);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
  await storeHistory(page, history());
  // Read without destructuring: the page runs the function as written.
  await page.evaluate((values: Record<string, string>) => {
    for (const key of Object.keys(values)) localStorage.setItem(key, values[key]!);
  }, stored);
  await page.goto(`${app.baseUrl}${ADDRESS}`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(page.locator('#first-screen .rd-header').isVisible()).resolves.toBe(true);
  await expect(page.locator('#first-screen .rd-text').isVisible()).resolves.toBe(false);
});

test('a reader of the chapter’s start at night, in the large size, gets the page in those', async () => {
  const page = await withoutScript(app);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
  await storeHistory(page, [
    { bookId: BOOK, bookName: '书', chapterId: CHAPTER, chapterName: '章', timestamp: 1, position: 0 },
  ]);
  await page.evaluate(() => {
    localStorage.setItem('nightMode', 'dark');
    localStorage.setItem('fontSizeMode', 'large');
  });
  await page.goto(`${app.baseUrl}${ADDRESS}`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  const look = await page.locator('#first-screen .rd-text').evaluate((text) => {
    const style = getComputedStyle(text);
    return { visible: style.visibility, size: style.fontSize, colour: style.color, lines: text.clientHeight / 60 };
  });
  // 915 / 60 rounded down, less the two lines the large size keeps free
  expect(look).toEqual({ visible: 'visible', size: '40px', colour: 'rgb(224, 224, 224)', lines: 13 });
});
