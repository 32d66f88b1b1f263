// Proves the built app starts against the reference backend and opens on the bookshelf tab.
import { setUpApp } from './harness';

// Counts in milliseconds and covers the hooks and tests of this file, which would otherwise get
// Jest's five-second default.
jest.setTimeout(90_000);

const app = setUpApp();

test('the tab bar shows 书架, Pellorin and 用户, with 书架 selected first', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  const tabs = page.getByRole('tab');
  // `allInnerTexts` reads what is there without waiting, so reading before the first tab exists
  // could give an empty list.
  await tabs.first().waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['书架', 'Pellorin', '用户']);
  await expect(page.getByRole('tab', { name: '书架' }).getAttribute('aria-selected')).resolves.toBe('true');
  await expect(page.getByRole('tab', { name: 'Pellorin' }).getAttribute('aria-selected')).resolves.toBe('false');
});

test('an address opens its screen on reload, and the back button leaves a pushed screen', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/account`);
  await page.getByRole('tab', { name: '用户' }).waitFor();
  await expect(page.getByRole('tab', { name: '用户' }).getAttribute('aria-selected')).resolves.toBe('true');
  await page.getByRole('tab', { name: 'Pellorin' }).click();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.waitForURL(/\/search$/);
  // Reloading discards the page's in-memory state, so the search screen has to be rebuilt from the
  // address alone.
  await page.reload();
  await page.waitForURL(/\/search$/);
  // A back press before the reloaded app listens for it would be the browser's alone.
  await page.getByPlaceholder('搜索书名或作者').waitFor();
  await page.goBack();
  await page.waitForURL(/\/home/);
  // With `selected: true` in the query, the wait ends only once this tab is the active one, not
  // merely drawn.
  await page.getByRole('tab', { name: 'Pellorin', exact: true, selected: true }).waitFor();
  await page.getByRole('tab', { name: '主页', exact: true, selected: true }).waitFor();
});

test('on a wide window the app draws in a centred phone-wide column', async () => {
  const page = await app.newPage({ width: 1280, height: 800 });
  await page.goto(app.baseUrl);
  const tab = page.getByRole('tab', { name: '书架' });
  await tab.waitFor();
  // `boundingBox` gives null for an invisible element; the `?.` below then yields undefined, which
  // fails the comparison.
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar?.width).toBe(480);
  // Equal margins: (1280 - 480) / 2 puts the left edge at 400.
  expect(bar?.x).toBe((1280 - 480) / 2);
});
