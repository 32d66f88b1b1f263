/**
 * Starts what a browser journey needs: the reference backend with the sample catalogue
 * and the built web app (dist/, built by `node scripts/build-web.mjs` before the run) on
 * an ephemeral port, and the system Chromium.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type ServerOptions } from '../server/app';
import { ensureSampleCatalogue } from '../server/catalogue/sample';
import { StorageKeys } from '../src/services/storageKeys';

const root = join(__dirname, '..');
export const PHONE = { width: 412, height: 915 };

export interface AppHarness {
  baseUrl: string;
  browser: Browser;
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`.');
  return path;
}

interface AppOptions {
  /** A web build other than dist/, e.g. one made with other build-time settings. */
  webDir?: string;
  /** What the backend's update check answers. */
  update?: Pick<ServerOptions, 'updateVersion' | 'updateForced' | 'updateChangelog' | 'updateUrl'>;
  /**
   * Whether pages run the app's service worker. Journeys that answer requests themselves
   * (`page.route`) turn it off: the worker's own requests pass the page's routes by.
   */
  serviceWorkers?: 'allow' | 'block';
  /** A PostgreSQL database to keep the accounts in, instead of SQLite in a temporary folder. */
  databaseUrl?: string;
}

export async function startApp({
  webDir = join(root, 'dist'),
  update = {},
  serviceWorkers = 'allow',
  databaseUrl,
}: AppOptions = {}): Promise<AppHarness> {
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error(`${webDir} is missing: run \`node scripts/build-web.mjs\`.`);
  const catalogueDir = join(root, 'public-catalogue');
  await ensureSampleCatalogue(catalogueDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-e2e-'));
  const server = await startServer({ port: 0, dataDir, databaseUrl, catalogueDir, webDir, quiet: true, ...update });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pages: Page[] = [];
  return {
    baseUrl: server.url,
    browser,
    async newPage(viewport = PHONE) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        hasTouch: true,
        serviceWorkers,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('Page error:', error));
      pages.push(page);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the app before a test file's (or a describe block's) journeys and stops it after
 * them. The handle is filled in by the time the first test runs. Options given as a
 * function are worked out then too, so that a slow step such as a build of its own runs
 * only for the journeys that need it.
 */
export function setUpApp(options?: AppOptions | (() => AppOptions | Promise<AppOptions>)): AppHarness {
  const handle = {} as AppHarness;
  beforeAll(async () => {
    Object.assign(handle, await startApp(await (typeof options === 'function' ? options() : options)));
  });
  afterAll(async () => {
    await handle.close?.();
  });
  return handle;
}

/** A touch swipe sideways by `dx` from `from`, in eight moves, as a finger sends it. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * step) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

let axeSource: string | undefined;

/**
 * The page's serious and critical findings of axe-core, colour contrast aside (the palette
 * is the design's), with their first three nodes each.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag: the app's content policy rightly refuses inline scripts.
  await page.evaluate(axeSource);
  // A string, so that the test's own compilation cannot rewrite what runs in the page.
  const violations = (await page.evaluate(
    "axe.run({ rules: { 'color-contrast': { enabled: false } } }).then((result) => result.violations)",
  )) as AxeFinding[];
  return violations
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => ({ ...finding, nodes: finding.nodes.slice(0, 3) }));
}

/**
 * Registers a new reader (`prefix` and a few digits) through the backend and gives the
 * page the login token, as the login screen would leave it.
 */
export async function logIn(app: AppHarness, page: Page, prefix = 'reader'): Promise<void> {
  const user = `${prefix}${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const password = 'secret-123';
  const registered = await fetch(`${app.baseUrl}/public/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password, nickname: '读者', email: 'reader@example.com' }),
  });
  const { code } = (await registered.json()) as { code: number };
  if (code !== 200) throw new Error(`Registering ${user} was refused with ${code}.`);
  const login = await fetch(`${app.baseUrl}/public/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user, password }).toString(),
  });
  const token = ((await login.json()) as { data: string }).data;
  await page.evaluate((value) => localStorage.setItem('accessToken', value), token);
}

/** A reading-history entry of the sample catalogue: the third poem of 宋词选. */
export const SONGCI_READ = {
  bookId: 12001,
  bookName: '宋词选',
  chapterId: 120010003,
  chapterName: '第三首',
  timestamp: Date.UTC(2026, 0, 2, 3),
};

/** Gives the page a stored reading history, as the reader would have left it. */
export async function storeHistory(page: Page, entries: readonly object[]): Promise<void> {
  // One argument, read without destructuring: the page runs the function as written.
  await page.evaluate((stored) => localStorage.setItem(stored.key, JSON.stringify(stored.list)), {
    key: StorageKeys.readingHistory,
    list: entries,
  });
}
