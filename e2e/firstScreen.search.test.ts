// Proves the search screen opened from a link is drawn by the page before the app's script
// has run, as the app then draws it, and that the drawing goes once the app is there.
import { DESKTOP, SHOT, appScreen, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])('on %s the search screen is drawn as the app then draws it', async (_name, viewport) => {
  const early = await withoutScript(app, viewport);
  await early.goto(`${app.baseUrl}/search`, { waitUntil: 'commit' });
  await drawnScreen(early).waitFor();
  await early.evaluate(() => document.fonts.ready);
  await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe('search');
  const drawn = await early.screenshot(SHOT);

  const real = await appScreen(await app.newPage(viewport), `${app.baseUrl}/search`, (page) =>
    page.getByText('输入书名或作者进行搜索'),
  );
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a reader with searches kept gets the bar without the prompt', async () => {
  const page = await withoutScript(app);
  await page.addInitScript(() => localStorage.setItem('book_search_history', JSON.stringify(['剑来'])));
  await page.goto(`${app.baseUrl}/search`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  await expect(page.locator('#first-screen .sd-field').isVisible()).resolves.toBe(true);
  await expect(page.locator('#first-screen .sd-hint').isVisible()).resolves.toBe(false);
});
