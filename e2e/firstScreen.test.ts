// Proves the page draws the bookshelf tab itself before its script has run, as the app then
// draws it, and that the drawing makes way for the app: a reader sees the same screen from
// the first paint on, never two of them, and never a login prompt meant for someone else.
import { DESKTOP, SHOT, differingPixels, drawnScreen, withoutScript as heldBack } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });
const withoutScript = (viewport = PHONE) => heldBack(app, viewport);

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
  await page.goto(`${app.baseUrl}/home/top`, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  await expect(drawnScreen(page).isVisible()).resolves.toBe(false);
});

test('a page whose script fails to load takes the drawing away', async () => {
  const page = await app.newPage();
  await page.route('**/_expo/static/js/web/index-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(app.baseUrl);
  await drawnScreen(page).waitFor({ state: 'detached' });
});
