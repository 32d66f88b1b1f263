// Proves the advertising paths in Chromium with the advertising stand-in answering: the
// dark mask covers the app until the splash advertisement is decided, the update dialog
// follows the splash when the backend has another version, and moving on to the next
// chapter shows a full-screen advertisement that closes.
//
// The stand-in's answers are a build-time setting, so this file builds the app once more
// with EXPO_PUBLIC_AD_STANDIN=normal into its own folder (dist/ stays as others use it).
// The build keeps its own Metro cache: Metro does not key its cache by the inlined
// setting, and a shared cache would hand back the other build's value.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { startApp, type AppHarness } from './harness';

jest.setTimeout(300_000);

const root = join(__dirname, '..');
const webDir = join(root, '.tmp', 'web-ads');
const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const FIRST = 5050500001;
const LAST = 5050500008;
const UPDATE = {
  updateVersion: '2.0.0',
  updateForced: false,
  updateChangelog: '修复了阅读器翻页的问题',
  updateUrl: 'https://example.com/pellorin-2.0.0.apk',
};

let app: AppHarness;

beforeAll(async () => {
  const cache = join(root, '.tmp', 'ads-build-tmp');
  mkdirSync(cache, { recursive: true });
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', TMPDIR: cache, EXPO_PUBLIC_AD_STANDIN: 'normal' },
  });
  if (build.status !== 0) throw new Error('The web build with the advertising stand-in failed.');
  app = await startApp({ webDir, update: UPDATE });
});

afterAll(async () => {
  await app?.close();
});

/** What the user would touch at the centre of an element: is it under the mask or the advertisement? */
const coveredAt = (page: Page, name: string) =>
  page.getByRole('tab', { name }).evaluate((tab) => {
    const box = tab.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !tab.contains(top);
  });

async function skipSplashAndLaterUpdate(page: Page) {
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.getByTestId('splash-ad-mask').waitFor({ state: 'detached' });
  await page.getByText('有新版本', { exact: true }).waitFor();
  await page.getByRole('button', { name: '稍后更新' }).click();
  await page.getByText('有新版本', { exact: true }).waitFor({ state: 'detached' });
}

test('the mask covers the app until the splash is decided, then the update dialog offers the new version', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByTestId('splash-ad-mask').waitFor();
  await page.getByRole('tab', { name: '书架' }).waitFor({ state: 'attached' });
  expect(await coveredAt(page, '书架')).toBe(true);

  await page.getByTestId('stand-in-splash-ad').waitFor();
  // No dialog while the splash is still up.
  expect(await page.getByText('有新版本', { exact: true }).count()).toBe(0);
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.getByTestId('splash-ad-mask').waitFor({ state: 'detached' });

  await page.getByText('有新版本', { exact: true }).waitFor();
  await page.getByText(`有新版本可用 \n${UPDATE.updateChangelog}`).waitFor();
  await page.getByRole('button', { name: '稍后更新' }).click();
  await page.getByText('有新版本', { exact: true }).waitFor({ state: 'detached' });
  expect(await coveredAt(page, '书架')).toBe(false);
  await page.getByRole('tab', { name: '用户' }).click();
  await expect(page.getByRole('tab', { name: '用户' }).getAttribute('aria-selected')).resolves.toBe('true');
});

test('moving on to the next chapter shows a full-screen advertisement, which closes', async () => {
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/read/${BOOK}/${FIRST + 1}?chapterIdRange=${FIRST}-${LAST}`);
  await skipSplashAndLaterUpdate(page);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  expect(await page.getByTestId('stand-in-full-screen-ad').count()).toBe(0);

  // The one-sentence chapter has a single page: the next turn opens the next chapter.
  await page.mouse.move(200, 450);
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('stand-in-full-screen-ad').waitFor();
  await page.getByRole('button', { name: '关闭广告' }).click();
  await page.getByTestId('stand-in-full-screen-ad').waitFor({ state: 'detached' });
  await page.getByText('当前章节没有内容').waitFor();
});
