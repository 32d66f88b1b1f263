/**
 * What the account journeys do again and again, against one app: make an account through
 * the backend, call the backend as a device would, open a page that already holds a token,
 * open a book page, log in through the form.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { AppHarness } from './harness';

export const PASSWORD = 'secret-123';
let serial = 0;

export function accountSteps(app: AppHarness, prefix: string) {
  async function call(method: string, path: string, body?: object, token?: string) {
    const reply = await fetch(`${app.baseUrl}${path}`, {
      method,
      headers: {
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: reply.status, body: (await reply.json()) as { code: number; data: unknown } };
  }

  async function logInByCall(user: string): Promise<string> {
    const login = await fetch(`${app.baseUrl}/public/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user, password: PASSWORD }).toString(),
    });
    return ((await login.json()) as { data: string }).data;
  }

  return {
    call,
    logInByCall,

    /** A new account, made and logged in through the backend. */
    async newAccount(): Promise<{ user: string; token: string }> {
      const user = `${prefix}${process.pid % 1000}_${(serial += 1)}_${Date.now() % 100000}`;
      await call('POST', '/public/register', { user, password: PASSWORD, nickname: '读者', email: 'r@example.com' });
      return { user, token: await logInByCall(user) };
    },

    shelve: (token: string, bookid: number) =>
      call('POST', '/user/bookshelfs', { categoryid: 1, bookid, chapterid: 0, chaptername: '' }, token),

    /** A page already holding the account's token, as after a login and a reload. */
    async signedInPage(token: string, context?: BrowserContext): Promise<Page> {
      const page = context ? await context.newPage() : await app.newPage();
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('accessToken', value);
        }
      }, token);
      return page;
    },

    async openBook(page: Page, bookId: number) {
      await page.goto(`${app.baseUrl}/book/${bookId}`);
      await page.getByText('目 录', { exact: true }).waitFor({ timeout: 30_000 });
    },

    shelfButton: (page: Page, label: '加入书架' | '移出书架') => page.getByRole('button', { name: label, exact: true }),

    async logInThroughForm(page: Page, user: string) {
      await page.goto(`${app.baseUrl}/account`);
      await page.getByLabel('用户名', { exact: true }).fill(user);
      await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: '登 录' }).click();
      await page.getByRole('button', { name: /^退出登录/ }).waitFor({ timeout: 30_000 });
    },
  };
}
