// Proves the offline books opened from a link are drawn by the page before the app's script
// has run, as the app then draws them: the empty state for a reader who holds no book (the
// device's database having the last word, and the page's look never making that database),
// and the header alone for a reader with books held, whose rows only the app can draw.
import { DESKTOP, SHOT, appScreen, differingPixels, drawnScreen, withoutScript } from './drawings';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(120_000);

// The journeys hold the script back themselves, which the worker's requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });
const DATABASE = 'pellorin-offline';
const marked = (state: string) => `html[data-first-screen="${state}"]`;

test.each([
  ['a phone', PHONE],
  ['a wide window', DESKTOP],
])('on %s a device holding no book is drawn as the app then draws it', async (_name, viewport) => {
  const early = await withoutScript(app, viewport);
  await early.goto(`${app.baseUrl}/offline`, { waitUntil: 'commit' });
  await early.locator(marked('offline-empty')).waitFor({ state: 'attached' });
  await early.evaluate(() => document.fonts.ready);
  await expect(drawnScreen(early).getAttribute('data-screen')).resolves.toBe('offline');
  // The look left no database behind: the app makes it with its stores when it needs it.
  // (A promise, not an async function: the test's compiler would call helpers the page has not got.)
  const databases = () => indexedDB.databases().then((list) => list.map((db) => db.name));
  await expect(early.evaluate(databases)).resolves.toEqual([]);
  const drawn = await early.screenshot(SHOT);

  const real = await appScreen(await app.newPage(viewport), `${app.baseUrl}/offline`, (page) =>
    page.getByText('还没有离线缓存的书'),
  );
  expect(differingPixels(drawn, real)).toBe(0);
});

test('a device holding a book gets the header alone, then the app’s rows', async () => {
  const page = await app.newPage();
  // Every mark the page's script puts on the root, in order.
  await page.addInitScript(() => {
    const seen: (string | null)[] = [];
    (window as unknown as { marks: typeof seen }).marks = seen;
    new MutationObserver((records) => {
      for (const record of records) seen.push((record.target as Element).getAttribute('data-first-screen'));
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-first-screen'] });
  });
  const marks = () => page.evaluate(() => (window as unknown as { marks: string[] }).marks);
  await page.goto(`${app.baseUrl}/offline`);
  await page.getByText('还没有离线缓存的书').waitFor();
  // The record the store keeps for a book with chapters held, put where the app keeps it.
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db.transaction('books', 'readwrite').objectStore('books');
          put.put({ bookId: 12001, bookName: '宋词选', chapters: 3, bytes: 4096 });
          put.transaction.oncomplete = () => (db.close(), resolve());
          put.transaction.onerror = () => reject(put.transaction.error);
        };
      }),
    DATABASE,
  );
  // The app's scripts wait at a gate, one for each visit.
  let release = () => {};
  let gate = Promise.resolve();
  const hold = () => (gate = new Promise<void>((resolve) => (release = resolve)));
  await page.route('**/_expo/static/js/**', async (route) => {
    await gate;
    await route.continue();
  });

  // Held without the app's note of it: the database's answer takes the empty state away.
  hold();
  await page.goto(`${app.baseUrl}/offline`, { waitUntil: 'commit' });
  await page.locator(marked('offline-held')).waitFor({ state: 'attached' });
  await expect(page.locator('#first-screen .od-title').isVisible()).resolves.toBe(true);
  await expect(page.locator('#first-screen .od-empty').isVisible()).resolves.toBe(false);
  release();
  await page.getByRole('link', { name: '宋词选：3章，4 KB' }).waitFor();
  await drawnScreen(page).waitFor({ state: 'detached' });

  // The app has noted it now, and the page never draws the empty state.
  hold();
  await page.goto(`${app.baseUrl}/offline`, { waitUntil: 'commit' });
  await page.locator(marked('offline-held')).waitFor({ state: 'attached' });
  await expect(marks()).resolves.toEqual(['offline-held']);
  release();
  await page.getByRole('link', { name: '宋词选：3章，4 KB' }).waitFor();
});

test('a note of a book held that the database no longer bears out gives way to the empty state', async () => {
  const page = await withoutScript(app);
  await page.addInitScript(() => localStorage.setItem('offline_held', '1'));
  await page.goto(`${app.baseUrl}/offline`, { waitUntil: 'commit' });
  await page.locator(marked('offline-empty')).waitFor({ state: 'attached' });
  await expect(page.locator('#first-screen .od-none').isVisible()).resolves.toBe(true);
});
