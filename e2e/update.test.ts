// Proves that a new version of the web app reaches an open tab: once its worker waits, the
// app says so ("新版本已就绪") and "刷新" takes it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { setUpApp } from './harness';

jest.setTimeout(180_000);

// A copy of the build that the journeys deploy a new version into.
const webDir = mkdtempSync(join(tmpdir(), 'pellorin-update-'));
cpSync(join(__dirname, '..', 'dist'), webDir, { recursive: true });
afterAll(() => rmSync(webDir, { recursive: true, force: true }));
const app = setUpApp({ webDir });

let deploys = 0;
/** A new version of the worker, as a deploy brings, with its compressed copies. */
function deployNewWorker() {
  deploys += 1;
  const file = join(webDir, 'sw.js');
  const worker = `${readFileSync(file, 'utf8')}\n// deploy ${deploys}\n`;
  writeFileSync(file, worker);
  writeFileSync(`${file}.br`, brotliCompressSync(worker));
  writeFileSync(`${file}.gz`, gzipSync(worker));
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
/**
 * Asks the browser to look for a new worker, as it does by itself on later visits, until the
 * app says one waits (the server trusts what it read of a file for a second).
 */
async function announced(page: Page) {
  const notice = page.getByText('新版本已就绪');
  for (let turn = 0; turn < 60 && (await notice.count()) === 0; turn += 1) {
    await lookForUpdate(page);
    await page.waitForTimeout(500);
  }
  await notice.waitFor({ timeout: 30_000 });
}

// Written as page scripts: the test's own compiler would rewrite an async function's body.
const lookForUpdate = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r && r.update())');
const waitingWorker = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.waiting))');

async function openShelf() {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架' }).waitFor();
  await controlled(page);
  return page;
}

test('a waiting version is announced and taken with "刷新"', async () => {
  const page = await openShelf();
  expect(await page.getByText('新版本已就绪').count()).toBe(0);
  deployNewWorker();
  await announced(page);
  expect(await waitingWorker(page)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: '刷新' }).click();
  await reloaded;
  await page.getByRole('tab', { name: '书架' }).waitFor();
  expect(await waitingWorker(page)).toBe(false);
  await controlled(page);
  expect(await page.getByText('新版本已就绪').count()).toBe(0);
});
