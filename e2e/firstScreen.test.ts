// Proves the page draws the bookshelf tab itself before its script has run, as the app then
// draws it, and that the drawing makes way for the app: a reader sees the same screen from
// the first paint on, never two of them, and never a login prompt meant for someone else.
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const DESKTOP = { width: 1280, height: 800 };
// At full quality the two screenshots of one picture come out as the same bytes.
const SHOT = { type: 'jpeg', quality: 100 } as const;

/** How many pixels differ clearly in colour between two screenshots of one size. */
function differingPixels(first: Buffer, second: Buffer): number {
  const a = jpeg.decode(first, { useTArray: true });
  const b = jpeg.decode(second, { useTArray: true });
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let distance = 0;
    for (let channel = i; channel < i + 3; channel += 1) {
      distance = Math.max(distance, Math.abs((a.data[channel] ?? 0) - (b.data[channel] ?? 0)));
    }
    // Antialiased edges of the same glyph a fraction of a pixel apart differ by less.
    if (distance > 48) differing += 1;
  }
  return differing;
}

/** A page whose app script is still on its way: what it shows is the page's own drawing. */
async function withoutScript(viewport = PHONE): Promise<Page> {
  const page = await app.newPage(viewport);
  // Never answered: the request stays open until the page closes.
  await page.route('**/_expo/static/js/**', () => undefined);
  return page;
}

const drawnScreen = (page: Page) => page.locator('#first-screen');

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])('on %s the page draws the first screen as the app then draws it', async (_name, viewport) => {
  const early = await withoutScript(viewport);
  await early.goto(app.baseUrl, { waitUntil: 'commit' });
  await drawnScreen(early).waitFor();
  await early.evaluate(() => document.fonts.ready);
  await expect(drawnScreen(early).isVisible()).resolves.toBe(true);
  const drawn = await early.screenshot(SHOT);

  const page = await app.newPage(viewport);
  await page.goto(app.baseUrl);
  await page.getByText('登录以使用书架功能').waitFor();
  await drawnScreen(page).waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  const real = await page.screenshot(SHOT);

  // The two drawings are one picture: not a share of pixels may differ, since a change of one
  // text's size (the prompt's 20 units drawn at 18) moves fewer than one pixel in a hundred.
  expect(differingPixels(drawn, real)).toBe(0);
});

test('the drawing holds no text of its own and is hidden from screen readers', async () => {
  const page = await withoutScript();
  await page.goto(app.baseUrl, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(drawnScreen(page).getAttribute('aria-hidden')).resolves.toBe('true');
  await expect(drawnScreen(page).innerText()).resolves.toBe('');
  await expect(page.getByText('登录以使用书架功能').count()).resolves.toBe(0);
});

test('a signed-in reader gets the header and the tabs without the login prompt', async () => {
  const page = await withoutScript();
  await page.addInitScript(() => localStorage.setItem('accessToken', 'a-token'));
  await page.goto(app.baseUrl, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(page.locator('#first-screen .fs-card').isVisible()).resolves.toBe(false);
  await expect(page.locator('#first-screen .fs-tabs').isVisible()).resolves.toBe(true);
});

test('another address gets no drawing of the shelf', async () => {
  const page = await withoutScript();
  await page.goto(`${app.baseUrl}/account`, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  await expect(drawnScreen(page).isVisible()).resolves.toBe(false);
});

test('a page whose script fails to load takes the drawing away', async () => {
  const page = await app.newPage();
  await page.route('**/_expo/static/js/web/index-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(app.baseUrl);
  await drawnScreen(page).waitFor({ state: 'detached' });
});
