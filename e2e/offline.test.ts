// Proves that a failed refresh never takes away what is on screen: the home tab is loaded,
// the backend becomes unreachable, two hours pass so that every document is stale, and the
// reader opens the rankings; the refetches fail, and the categories and books stay.
import type { Page } from 'playwright-core';
import { setUpApp } from './harness';

jest.setTimeout(120_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

/** From now on every catalogue request fails as on a dropped network; returns the attempts. */
async function dropTheNetwork(page: Page): Promise<string[]> {
  const attempts: string[] = [];
  await page.route('**/public/**', (route) => {
    attempts.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return attempts;
}

test('stale categories and books stay on screen when their refetch fails', async () => {
  const page = await app.newPage();
  await page.clock.install();
  await page.goto(`${app.baseUrl}/home`);
  const firstRow = page.getByRole('button', { name: /，作者：/ }).first();
  await firstRow.waitFor();
  const title = (await firstRow.getAttribute('aria-label'))!.split('，')[0]!;

  const attempts = await dropTheNetwork(page);
  await page.clock.fastForward('02:00:00');
  await page.getByRole('tab', { name: '排行', exact: true }).click();
  // Let the query cache's retries run out.
  await page.clock.runFor(60_000);
  expect(attempts).toContain('/public/categories.json');

  expect(await page.getByText('获取分类失败').count()).toBe(0);
  await page.getByRole('tab', { name: '完本', exact: true }).waitFor();
  await page.getByRole('tab', { name: '主页', exact: true }).click();
  await page.clock.runFor(60_000);
  await page
    .getByRole('button', { name: new RegExp(`^${title}，作者：`) })
    .first()
    .waitFor();
  expect(await page.getByText('获取数据失败，请稍后再试').count()).toBe(0);
});
