// Proves two failures of the library screens are told as they are, in Chinese: a history
// the browser's storage will not clear stays listed with "清空失败，请重试", and a profile
// that cannot be reached says so without the client's English diagnostics.
import { SONGCI_READ, logIn, setUpApp, storeHistory } from './harness';

jest.setTimeout(120_000);

const app = setUpApp();

test('a history the storage will not clear stays on screen, and the screen says so', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await storeHistory(page, [SONGCI_READ]);
  // From now on the page's storage refuses to remove the history.
  await page.addInitScript(() => {
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key === '@reading_history') throw new Error('storage refused');
      return remove.call(this, key);
    };
  });
  await page.goto(`${app.baseUrl}/history`);
  const card = page.getByRole('button', { name: /^宋词选，上次阅读/ });
  await card.waitFor();
  await page.getByRole('button', { name: /^清空/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('清空失败，请重试').waitFor();
  await expect(card.count()).resolves.toBe(1);
  await expect(page.getByText('暂无阅读历史').count()).resolves.toBe(0);
});

test('a profile that cannot be reached says so in Chinese, with a way to retry and to log out', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await logIn(app, page, 'fault');
  await page.route(/\/user\/profile/, (route) => route.abort('connectionrefused'));
  await page.goto(`${app.baseUrl}/account`);
  await page.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 30_000 });
  await page.getByText('网络连接失败，请检查网络').waitFor();
  await expect(page.getByText('Failed to load user profile').count()).resolves.toBe(0);
  await page.getByRole('button', { name: /^退出登录/ }).waitFor();
});
