// Proves the user tab opened from a link is drawn by the page before the app's script has
// run, as the app then draws it, and that the drawing goes once the app is there: the
// login form for a visitor, the header and the tab bar alone for a signed-in reader.
import { DESKTOP, SHOT, appScreen, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])('on %s a visitor’s login form is drawn as the app then draws it', async (_name, viewport) => {
  const early = await withoutScript(app, viewport);
  await early.goto(`${app.baseUrl}/account`, { waitUntil: 'commit' });
  await drawnScreen(early).waitFor();
  // In the app's faces, which the drawing takes from its second frame on
  await early.locator('html[data-first-screen~="account-faces"]').waitFor({ state: 'attached' });
  await early.evaluate(() => document.fonts.ready);
  await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe('account');
  const drawn = await early.screenshot(SHOT);

  const real = await appScreen(await app.newPage(viewport), `${app.baseUrl}/account`, (page) =>
    page.getByLabel('用户名', { exact: true }),
  );
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a signed-in reader gets the header and the tabs without the form', async () => {
  const page = await withoutScript(app);
  await page.addInitScript(() => localStorage.setItem('accessToken', 'a-token'));
  await page.goto(`${app.baseUrl}/account`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(page.locator('#first-screen .fs-tabs').isVisible()).resolves.toBe(true);
  await expect(page.locator('#first-screen .ad-card').isVisible()).resolves.toBe(false);
});
