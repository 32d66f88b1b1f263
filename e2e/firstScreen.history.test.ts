// Proves the reading history opened from a link is drawn by the page before the app's script
// has run, as the app then draws it, and that the drawing goes once the app is there: the
// empty state for a reader with nothing read, the header alone (with "清空") for one with
// books in the history, whose cards only the app can draw.
import { DESKTOP, SHOT, appScreen, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, SONGCI_READ, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });
const HEADER = { x: 0, y: 0, width: PHONE.width, height: 56 };

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])('on %s an empty history is drawn as the app then draws it', async (_name, viewport) => {
  const early = await withoutScript(app, viewport);
  await early.goto(`${app.baseUrl}/history`, { waitUntil: 'commit' });
  await drawnScreen(early).waitFor();
  // In the app's faces, which the drawing takes from its second frame on
  await early.locator('html[data-first-screen~="history-faces"]').waitFor({ state: 'attached' });
  await early.evaluate(() => document.fonts.ready);
  await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe('history');
  await expect(early.locator('#first-screen .hd-clear').isVisible()).resolves.toBe(false);
  const drawn = await early.screenshot(SHOT);

  const real = await appScreen(await app.newPage(viewport), `${app.baseUrl}/history`, (page) =>
    page.getByText('暂无阅读历史'),
  );
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a reader with books read gets the header with "清空", as the app draws it over the cards', async () => {
  const keep = `localStorage.setItem('@reading_history', ${JSON.stringify(JSON.stringify([SONGCI_READ]))})`;
  const early = await withoutScript(app);
  await early.addInitScript(keep);
  await early.goto(`${app.baseUrl}/history`, { waitUntil: 'commit' });
  await drawnScreen(early).waitFor();
  // In the app's faces, which the drawing takes from its second frame on
  await early.locator('html[data-first-screen~="history-faces"]').waitFor({ state: 'attached' });
  await early.evaluate(() => document.fonts.ready);
  await expect(early.locator('#first-screen .hd-empty').isVisible()).resolves.toBe(false);
  const drawn = await early.screenshot({ ...SHOT, clip: HEADER });

  const page = await app.newPage();
  await page.addInitScript(keep);
  const real = await appScreen(
    page,
    `${app.baseUrl}/history`,
    (shown) => shown.getByRole('button', { name: /^宋词选，/ }),
    HEADER,
  );
  expect(differingPixels(drawn, real)).toBe(0);
});

test.each([
  ['an empty list', '[]'],
  ['a damaged value', '{not json'],
  ['a value that is not a list', '"宋词选"'],
])('a history kept as %s is drawn empty, as the app shows it', async (_name, stored) => {
  const page = await withoutScript(app);
  await page.addInitScript((value) => localStorage.setItem('@reading_history', value), stored);
  await page.goto(`${app.baseUrl}/history`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(page.locator('#first-screen .hd-empty').isVisible()).resolves.toBe(true);
  await expect(page.locator('#first-screen .hd-clear').isVisible()).resolves.toBe(false);
});
