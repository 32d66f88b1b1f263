// Proves the advertising paths in Chromium, with the advertising stand-in answering,
// failing and silent: the dark mask covers the app until the splash advertisement is
// decided, the update dialog follows a splash that closed or failed (never one that timed
// out) when the backend has another version, and moving on to the next chapter shows a
// full-screen advertisement that closes.
//
// How the stand-in answers is a build-time setting. dist/ is the default build, which
// fails; this file builds the app once more per other setting into a folder of its own.
// Each of those builds keeps its own Metro cache: Metro does not key its cache by the
// inlined setting, so a shared cache would hand back another build's value.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { setUpApp } from './harness';

jest.setTimeout(300_000);

const root = join(__dirname, '..');
const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const FIRST = 5050500001;
const LAST = 5050500008;
const UPDATE = {
  updateVersion: '2.0.0',
  updateForced: false,
  updateChangelog: '修复了阅读器翻页的问题',
  updateUrl: 'https://example.com/pellorin-2.0.0.apk',
};

function buildWithStandIn(mode: 'normal' | 'silent'): string {
  const webDir = join(root, '.tmp', `web-ads-${mode}`);
  const build = spawnSync('node', ['scripts/build-web.mjs', '--out', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_AD_STANDIN: mode },
  });
  if (build.status !== 0) throw new Error(`The web build with the ${mode} advertising stand-in failed.`);
  return webDir;
}

const updateRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/public/checkupdate')) seen.push(request.url());
  });
  return seen;
};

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

describe('with the stand-in answering', () => {
  const app = setUpApp(() => ({ webDir: buildWithStandIn('normal'), update: UPDATE }));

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
    // The reader takes turns only once its pages have settled: press until the chapter moves.
    await page.mouse.move(200, 450);
    for (let attempt = 0; attempt < 10 && !page.url().includes(`/${FIRST + 2}?`); attempt += 1) {
      await page.keyboard.press('ArrowRight');
      await page.waitForURL(new RegExp(`/${FIRST + 2}\\?`), { timeout: 1000 }).catch(() => undefined);
    }
    await page.getByTestId('stand-in-full-screen-ad').waitFor();
    await page.getByRole('button', { name: '关闭广告' }).click();
    await page.getByTestId('stand-in-full-screen-ad').waitFor({ state: 'detached' });
    await page.getByText('当前章节没有内容').waitFor();
  });
});

describe('with the stand-in failing (the default build)', () => {
  const app = setUpApp({ update: UPDATE });

  test('the mask lifts without an advertisement, and the failure starts the update check', async () => {
    const page = await app.newPage();
    const checks = updateRequests(page);
    await page.goto(app.baseUrl);
    await page.getByText('有新版本', { exact: true }).waitFor();
    expect(await page.getByTestId('splash-ad-mask').count()).toBe(0);
    expect(await page.getByTestId('stand-in-splash-ad').count()).toBe(0);
    expect(checks).toHaveLength(1);
    await page.getByRole('button', { name: '稍后更新' }).click();
    await page.getByRole('tab', { name: '用户' }).click();
  });
});

describe('with the stand-in silent', () => {
  const app = setUpApp(() => ({ webDir: buildWithStandIn('silent'), update: UPDATE }));

  test('the mask covers the app until the splash times out, and no update check follows', async () => {
    const page = await app.newPage();
    const checks = updateRequests(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('splash-ad-mask').waitFor();
    await page.getByRole('tab', { name: '书架' }).waitFor({ state: 'attached' });
    expect(await coveredAt(page, '书架')).toBe(true);
    await page.getByTestId('splash-ad-mask').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await coveredAt(page, '书架')).toBe(false);
    await page.getByRole('tab', { name: '用户' }).click();
    await page.waitForLoadState('networkidle');
    expect(checks).toEqual([]);
    expect(await page.getByText('有新版本', { exact: true }).count()).toBe(0);
  });
});
