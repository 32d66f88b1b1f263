// Proves the home tab opened from a link, at the front or at a category, is drawn by the page
// before the app's script has run, as the app then draws it (the top tabs scrolled to the
// open one, the rows with their covers and the reader's own times), and that the drawing
// goes once the app is there. The drawing declares no body faces of its own: it writes in
// them once the app's stylesheet of them is in, which the held page is given as the app
// gives it.
import type { Page } from 'playwright-core';
import { BODY_STYLESHEET } from '../src/platform/fontSubsets/index.web';
import { DESKTOP, SHOT, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

/** Every cover in view, above the bottom tab bar, has come: in the drawing or in the app. */
const coversInView = (page: Page, within: string) =>
  page.waitForFunction((selector) => {
    const above = innerHeight - 59;
    const inView = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < above && box.right > 0 && box.left < innerWidth;
    });
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  }, within);

const SCREENS = [
  ['the front', '/home', 'home', '万古长夜'],
  ['a category', '/home/category/7', 'category', '宋词选'],
] as const;

describe.each(SCREENS)('%s', (_name, address, screen, firstBook) => {
  test.each([
    ['a phone', PHONE],
    ['a wide window', DESKTOP],
  ])('on %s is drawn as the app then draws it', async (_size, viewport) => {
    const early = await withoutScript(app, viewport);
    await early.goto(`${app.baseUrl}${address}`, { waitUntil: 'commit' });
    await drawnScreen(early).waitFor();
    await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe(screen);
    await coversInView(early, '#first-screen');
    await early.addStyleTag({ url: BODY_STYLESHEET });
    await early.evaluate(() => document.fonts.ready);
    const drawn = await early.screenshot(SHOT);

    const page = await app.newPage(viewport);
    await page.goto(`${app.baseUrl}${address}`);
    await page
      .getByRole('button', { name: new RegExp(`^${firstBook}，`) })
      .first()
      .waitFor();
    await drawnScreen(page).waitFor({ state: 'detached' });
    await coversInView(page, '#root');
    // The app's covers leave their placeholders once loaded; those out of view stay.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#root [role="progressbar"]')].every((bar) => {
        const box = bar.getBoundingClientRect();
        return box.top >= innerHeight - 59 || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0;
      }),
    );
    await page.evaluate(() => document.fonts.ready);
    expect(differingPixels(drawn, await page.screenshot(SHOT))).toBe(0);
  });
});

test('the first screen’s covers are asked for at once, its first two first, the others only near the view', async () => {
  const page = await withoutScript(app);
  await page.goto(`${app.baseUrl}/home`, { waitUntil: 'commit' });
  await drawnScreen(page).waitFor();
  const covers = await page
    .locator('#first-screen img')
    .evaluateAll((images) => images.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]));
  expect(covers).toEqual([
    ...Array(2).fill([null, 'high']),
    ...Array(3).fill([null, null]),
    ...Array(15).fill(['lazy', null]),
  ]);
});
