// Proves the web app works as an installed one: it has a manifest with icons, its service
// worker looks after the first visit, and with the network gone a reload still shows the
// shelf, the history and a chapter read before, while a chapter never opened says it is
// offline and is not recorded.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(180_000);

const app = setUpApp();

const BOOK = SAMPLE_BOOKS.threeDigitId;
const READ = 1010001;
const NEVER_OPENED = 1010005;

async function waitForText(page: Page) {
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
}

test('the manifest names the app and its icons, which are there', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href!, app.baseUrl).href)).json();
  expect(manifest).toMatchObject({ name: 'Pellorin 小说', start_url: '/', display: 'standalone' });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const reply = await page.request.get(new URL(icon.src, app.baseUrl).href);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});

test('offline, a reload shows the shelf, the history and the chapter read before', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架' }).waitFor();
  // The first visit's worker takes the page over once it has the shell.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });

  await page.goto(`${app.baseUrl}/read/${BOOK}/${READ}`);
  await waitForText(page);
  const text = await page.locator('[data-page-index="1"]').innerText();
  expect(text).toContain('学而时习之');

  await page.context().setOffline(true);
  await page.reload();
  await waitForText(page);
  await expect(page.locator('[data-page-index="1"]').innerText()).resolves.toContain('学而时习之');

  // A chapter never opened says the network is missing, offers to try again, and is not
  // recorded as read.
  await page.goto(`${app.baseUrl}/read/${BOOK}/${NEVER_OPENED}`);
  await page.getByText('网络不可用，请检查网络后重试').waitFor();
  await page.getByRole('button', { name: '重试' }).waitFor();
  const recorded = await page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]'));
  expect(recorded.map((entry: { chapterId: number }) => entry.chapterId)).toEqual([READ]);

  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架' }).waitFor();
  await page.getByText('登录以使用书架功能').waitFor();

  await page.goto(`${app.baseUrl}/history`);
  await page.getByText('论语').first().waitFor();
});
