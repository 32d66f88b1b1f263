// What the journeys about the page's drawings of first screens share: holding the app's
// script back to see the drawing alone, and comparing two screenshots pixel by pixel.
import type { Locator, Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { PHONE, type AppHarness } from './harness';

export const DESKTOP = { width: 1280, height: 800 };
// At full quality the two screenshots of one picture come out as the same bytes.
export const SHOT = { type: 'jpeg', quality: 100 } as const;

/** How many pixels differ clearly in colour between two screenshots of one size. */
export function differingPixels(first: Buffer, second: Buffer): number {
  const a = jpeg.decode(first, { useTArray: true });
  const b = jpeg.decode(second, { useTArray: true });
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let distance = 0;
    for (let channel = i; channel < i + 3; channel += 1) {
      distance = Math.max(distance, Math.abs((a.data[channel] ?? 0) - (b.data[channel] ?? 0)));
    }
    // Antialiased edges of the same glyph a fraction of a pixel apart differ by less.
    if (distance > 48) differing += 1;
  }
  return differing;
}

/** A page whose app script is still on its way: what it shows is the page's own drawing. */
export async function withoutScript(app: AppHarness, viewport = PHONE): Promise<Page> {
  const page = await app.newPage(viewport);
  // Never answered: the request stays open until the page closes.
  await page.route('**/_expo/static/js/**', () => undefined);
  return page;
}

export const drawnScreen = (page: Page) => page.locator('#first-screen');

/** A part of the window to compare alone. */
export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the app shows at `url` once `shown` is on screen and the page's drawing has gone,
 * its pictures and fonts in: the screenshot to hold the drawing's against.
 */
export async function appScreen(page: Page, url: string, shown: (page: Page) => Locator, clip?: Clip): Promise<Buffer> {
  await page.goto(url);
  await shown(page).waitFor();
  // Well before the page's last resort (30 s), which takes any drawing away.
  await drawnScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#root img')].every((img) => (img as HTMLImageElement).complete),
  );
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ ...SHOT, clip });
}
