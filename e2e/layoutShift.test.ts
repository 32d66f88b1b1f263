// Proves that what a screen has drawn stays where it is while its lists load: the home
// page's sections keep their places when their rows replace their spinners.
import type { Page } from 'playwright-core';
import { setUpApp } from './harness';

jest.setTimeout(120_000);

// Holds the section documents back itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

/** Where each section title stands on the page. */
const titleTops = (page: Page, titles: string[]) =>
  Promise.all(titles.map(async (title) => (await page.getByText(title, { exact: true }).boundingBox())?.y));

test('the home sections do not move when their rows come', async () => {
  const page = await app.newPage();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/public\/(hot6|hot12|lastpost|lastupdate)/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${app.baseUrl}/home`);
  const titles = ['热门小说推荐', '最新入库', '最新更新'];
  await page.getByText(titles[0]!, { exact: true }).waitFor();
  await page.getByRole('progressbar').first().waitFor();
  const loading = await titleTops(page, titles);

  release();
  // Every section's five rows in place of its spinner (covers below the fold stay
  // pending until they near the view, so the page's progress bars do not all go).
  const rows = page.getByRole('button', { name: /，作者：/ });
  for (let turn = 0; turn < 300 && (await rows.count()) < 20; turn += 1) await page.waitForTimeout(100);
  expect(await rows.count()).toBe(20);
  expect(await titleTops(page, titles)).toEqual(loading);
});
