/**
 * The reader in Chromium at 412 × 915, medium size:
 * - measuring and cutting a chapter of about 3,000, 10,000 and 50,000 characters, next to
 *   one plain browser layout of the same text in the same page (the floor), as a ratio;
 * - the time from the chapter text being available to its first page being drawn;
 * - switching the size and turning the phone on its side, from the middle of a chapter;
 * - crossing a chapter's end with every chapter request slowed to 300 ms;
 * - on a cold cache, with the browser's own network and CPU throttling (150 ms, 1.6 Mbps,
 *   4 ×): the first line of a chapter opened from a link, and the moves into the next
 *   chapters, whose font subsets have not been used before;
 * - the main thread over 300 page turns by keyboard and by mouse drag: the longest task
 *   and the share of frames over 16.7 ms;
 * - the main thread while reading aloud, the browser's speech replaced by a stand-in that
 *   ends each sentence soon, so the marks move and the pages turn many times a second.
 * Figures are medians over several page loads with the fonts already in the HTTP cache
 * (but for the cold-cache case).
 * The chapters are made of the sample catalogue's prose, served for one chapter address.
 */
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from '../../e2e/harness';
import { readingTextCss, WRAPPING_CSS } from '../../src/platform/textLayout/readingTextStyle.web';
import { processChapterContent } from '../../src/reader/pagination/processChapterContent';
import { givePhoneFonts } from './lib/phoneFonts';

const VIEWPORT = { width: 412, height: 915 };
const SIZES = (process.env.BENCH_SIZES ?? '3000,10000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TURNS = Number(process.env.BENCH_TURNS ?? 300);
const SENTENCES = Number(process.env.BENCH_SENTENCES ?? 200);
/** How long the stand-in voice takes over a sentence: far quicker than a voice, to press the page. */
const SENTENCE_MS = 120;
const BOOK = 505050;
const SOURCE_CHAPTER = 5050500001;
const SERVED_CHAPTER = 5050500005;

/**
 * CPU slowdowns to run at (`BENCH_CPU=4`, or a list such as `1,4`; both when unset), through
 * Chromium's own throttling: 4 × is the usual stand-in for a mid-range phone.
 */
const RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map((rate) => {
  const value = Number(rate);
  if (!(value >= 1)) throw new Error(`BENCH_CPU takes slowdowns of 1 or more, not "${rate}".`);
  return value;
});

/** A page of its own, its CPU slowed `rate` times. */
async function openPage(app: AppHarness, rate: number, viewport = VIEWPORT): Promise<Page> {
  const page = await app.newPage(viewport);
  if (rate !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));

// In-page code is passed as text, so the bundler's helpers never reach the page.
// "Drawn" is the start of the frame that first shows the page: the animation callback
// requested as soon as the page is in the document runs in that frame, just before it is
// rendered. (A task queued from there would also count whatever work the app had queued
// for after that frame.) The older figure waited for the frame after it (two animation
// callbacks), a frame later; it is printed beside, to compare with earlier runs.
const INSTRUMENT = `
  (() => {
    // When the served chapter's body has come, however the app reads it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.endsWith('/${SERVED_CHAPTER}.txt')) window.__servedTextAt = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });
    const drawn = (done) =>
      requestAnimationFrame(() => {
        done('paint', performance.now());
        requestAnimationFrame(() => done('nextFrame', performance.now()));
      });
    const watch = new MutationObserver((records) => {
      if (
        window.__keyAt && window.__servedTextAt && !window.__firstPageSeen &&
        // The served chapter's first line, whether or not the address has followed it yet.
        document.querySelector('[data-page-index="1"] [data-reader-line]')?.textContent
          .replace(/\\s/g, '').startsWith(window.__servedStart)
      ) {
        window.__firstPageSeen = true;
        // The text fetched ahead is there before the turn: the clock runs from the later of the two.
        window.__textAt = Math.max(window.__servedTextAt, window.__keyAt);
        drawn((what, at) => (what === 'paint' ? (window.__firstPageAt = at) : (window.__firstPageNextFrameAt = at)));
      }
      if (window.__rotateAt && !window.__rotateSeen) {
        const added = records.some((record) =>
          [...record.addedNodes].some((node) => node.nodeType === 1 && (node.matches?.('[data-reader-line]') || node.querySelector?.('[data-reader-line]'))),
        );
        if (added && document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]')) {
          window.__rotateSeen = true;
          drawn((what, at) => (what === 'paint' ? (window.__rotatedAt = at) : (window.__rotatedNextFrameAt = at)));
        }
      }
      const wanted = window.__switchTo;
      if (wanted && !window.__switchSeen) {
        const line = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
        // The lines' text rules are set on the box that holds them.
        if (line && line.parentElement.style.fontSize === wanted + 'px') {
          window.__switchSeen = true;
          drawn((what, at) => (what === 'paint' ? (window.__switchedAt = at) : (window.__switchedNextFrameAt = at)));
        }
      }
    });
    window.addEventListener('keydown', () => {
      if (window.__armedAt && !window.__keyAt) window.__keyAt = performance.now();
    }, true);
    window.addEventListener('resize', () => {
      if (window.__rotateArmed && !window.__rotateAt) window.__rotateAt = performance.now();
    });
    document.addEventListener('click', () => {
      if (window.__switchTo && !window.__switchAt) window.__switchAt = performance.now();
    }, true);
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] }),
    );
  })();
`;

const FLOOR = `
  (({ text, css }) => {
    const times = [];
    for (let run = 0; run < 5; run += 1) {
      const block = document.createElement('div');
      block.lang = 'zh-CN';
      block.style.cssText = css;
      block.textContent = text;
      const start = performance.now();
      document.body.appendChild(block);
      void block.offsetHeight;
      times.push(performance.now() - start);
      block.remove();
    }
    times.sort((a, b) => a - b);
    return times[2];
  })
`;

/** One plain layout of `text` in the reading style at the page width, in `page`. */
async function floorOf(page: Page, text: string, fontSize: number, lineHeight: number): Promise<number> {
  const css = `${readingTextCss(fontSize, lineHeight)};${WRAPPING_CSS};width:${VIEWPORT.width - 32}px;position:absolute;left:0;top:0`;
  return (await page.evaluate(`${FLOOR}(${JSON.stringify({ text, css })})`)) as number;
}

const WATCH_MAIN_THREAD = `
  (() => {
    const state = { longest: 0, frames: [], last: 0, running: true };
    window.__turning = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longest = Math.max(state.longest, entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (now) => {
      if (state.last) {
        state.frames.push(now - state.last);
        // Marked for a trace's timeline: the frame that came late.
        if (now - state.last > 17.7) performance.mark('bench:late-frame', { startTime: state.last, detail: now - state.last });
      }
      state.last = now;
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()
`;

const READ_MAIN_THREAD = `
  (() => {
    const state = window.__turning;
    state.running = false;
    // Headless frames come at 16.7 ms give or take 0.1 ms; a missed frame is over 17.7 ms.
    const slow = state.frames.filter((delta) => delta > 17.7).length;
    const overRaw = state.frames.filter((delta) => delta > 16.7).length;
    const sorted = [...state.frames].sort((a, b) => a - b);
    const at = (share) => sorted[Math.floor(share * (sorted.length - 1))];
    return {
      longest: state.longest,
      slowShare: slow / Math.max(1, state.frames.length),
      overRaw: overRaw / Math.max(1, state.frames.length),
      frames: state.frames.length,
      p50: at(0.5),
      p99: at(0.99),
      max: sorted[sorted.length - 1],
    };
  })()
`;

async function chapterOf(app: AppHarness, size: number): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/txt/${Math.floor(BOOK / 1000)}/${BOOK}/${SOURCE_CHAPTER}.txt`);
  const prose = processChapterContent(await reply.text())
    .split('\n')
    .filter((line) => line.trim() !== '');
  const paragraphs: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    const paragraph = prose[i % prose.length]!;
    paragraphs.push(paragraph);
    length += paragraph.length + 1;
  }
  return paragraphs.join('\n');
}

const CURRENT_PAGE = `Number(document.querySelector('[data-page-index]:not([aria-hidden])').dataset.pageIndex)`;
const PAGE_COUNT = `Number(document.querySelector('[data-page-count]').dataset.pageCount) - 2`;

interface Held {
  /** Lets the held text go, after the turn into its chapter. */
  release(): void;
}

/**
 * Serves `text` for the served chapter. With `held`, each load's reply waits until it is
 * released: the reader fetches the next chapter ahead, and the text would otherwise be
 * there long before the turn that the first table times from its arrival.
 */
async function serve(page: Page, text: string, held = false): Promise<Held> {
  let release = () => undefined as void;
  let gate = Promise.resolve();
  const hold = () => {
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  if (held) hold();
  await page.route(`**/txt/**/${SERVED_CHAPTER}.txt`, async (route) => {
    await gate;
    await route.fulfill({ status: 200, body: text, contentType: 'text/plain; charset=utf-8' });
  });
  return {
    release: () => {
      release();
      if (held) hold();
    },
  };
}

/** Opens the chapter before the served one and reads on into it, the way a reader does. */
async function readIntoServedChapter(page: Page, app: AppHarness, text: string, held?: Held) {
  await page.goto(`${app.baseUrl}/read/${BOOK}/${SERVED_CHAPTER - 1}?chapterIdRange=${BOOK}0001-${BOOK}0008`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1300);
  const last = (await page.evaluate(PAGE_COUNT)) as number;
  for (let i = (await page.evaluate(CURRENT_PAGE)) as number; i < last; i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(400);
  const trace = process.env.BENCH_TRACE;
  if (trace) await page.context().browser()!.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await page.evaluate(
    `Object.assign(window, { __armedAt: performance.now(), __servedStart: ${JSON.stringify(text.replace(/\s/g, '').slice(0, 8))} })`,
  );
  await page.keyboard.press('ArrowRight');
  held?.release();
  // A function, not a string: the app's content security policy forbids eval in the page.
  await page.waitForFunction(
    () => (window as unknown as { __firstPageNextFrameAt?: number }).__firstPageNextFrameAt! > 0,
    undefined,
    { timeout: 60_000 },
  );
  if (trace) await page.context().browser()!.stopTracing();
}

/**
 * With `BENCH_TRACE=file.json`, each turn into the served chapter is traced (the last one
 * is kept), for the browser's performance panel: tasks, layouts, paints and user timings.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  // With `BENCH_TRACE_JS=1`, the script's samples too, for the functions that took the time.
  ...(process.env.BENCH_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

async function measureSize(app: AppHarness, rate: number, size: number) {
  const text = await chapterOf(app, size);
  const page = await openPage(app, rate);
  await page.addInitScript(INSTRUMENT);
  const measure: number[] = [];
  const floor: number[] = [];
  const firstPage: number[] = [];
  const nextFrame: number[] = [];
  // The first load brings the font files into the cache; it is not counted.
  const held = await serve(page, text, true);
  for (let run = 0; run <= RUNS; run += 1) {
    await readIntoServedChapter(page, app, text, held);
    const result = (await page.evaluate(`(() => ({
      measure: performance
        .getEntriesByName('reader:measure')
        .filter((entry) => entry.startTime > window.__armedAt)
        .map((entry) => entry.duration),
      firstPage: window.__firstPageAt - window.__textAt,
      nextFrame: window.__firstPageNextFrameAt - window.__textAt,
    }))()`)) as { measure: number[]; firstPage: number; nextFrame: number };
    const floorTime = await floorOf(page, text, 26, 39);
    if (run === 0) continue;
    measure.push(result.measure[result.measure.length - 1] ?? Number.NaN);
    firstPage.push(result.firstPage);
    nextFrame.push(result.nextFrame);
    floor.push(floorTime);
  }
  await page.context().close();
  return {
    size,
    measure: median(measure),
    floor: median(floor),
    firstPage: median(firstPage),
    nextFrame: median(nextFrame),
  };
}

const SWITCH_RUNS = 7;

/**
 * An instrumented page on a served chapter of 10,000 characters, read to its middle, where
 * the page to show has to be found again after a re-layout.
 */
async function readToMiddle(app: AppHarness, rate: number) {
  const text = await chapterOf(app, 10000);
  const page = await openPage(app, rate);
  await page.addInitScript(INSTRUMENT);
  await serve(page, text);
  await readIntoServedChapter(page, app, text);
  await page.waitForTimeout(1300);
  const pages = (await page.evaluate(PAGE_COUNT)) as number;
  for (let i = 1; i < Math.ceil(pages / 2); i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(400);
  return { text, page };
}

/**
 * Switching the size on a chapter of 10,000 characters, read to its middle: from the click on a size in the
 * settings panel to the re-laid page drawn, against one plain layout of the chapter in
 * the new size.
 */
async function sizeSwitch(app: AppHarness, rate: number) {
  const { text, page } = await readToMiddle(app, rate);
  await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.getByRole('button', { name: '设置' }).click();
  const sizes = [
    { label: '大，40px', fontSize: 40, lineHeight: 60 },
    { label: '中，26px', fontSize: 26, lineHeight: 39 },
  ];
  const runs = new Map<number, { took: number[]; nextFrame: number[]; floor: number[] }>();
  let first = { took: Number.NaN, floor: Number.NaN };
  for (let run = 0; run <= 2 * SWITCH_RUNS; run += 1) {
    const size = sizes[run % 2]!;
    await page.evaluate(
      `Object.assign(window, { __switchTo: ${size.fontSize}, __switchAt: 0, __switchSeen: false, __switchedAt: 0, __switchedNextFrameAt: 0 })`,
    );
    await page.getByRole('radio', { name: size.label }).click();
    await page.waitForFunction(
      () => (window as unknown as { __switchedNextFrameAt?: number }).__switchedNextFrameAt! > 0,
      undefined,
      { timeout: 30_000 },
    );
    const result = (await page.evaluate(
      `({ paint: window.__switchedAt - window.__switchAt, next: window.__switchedNextFrameAt - window.__switchAt })`,
    )) as { paint: number; next: number };
    const floor = await floorOf(page, text, size.fontSize, size.lineHeight);
    // The first switch also measures the new size's character widths: shown on its own.
    if (run === 0) {
      first = { took: result.paint, floor };
      continue;
    }
    const row = runs.get(size.fontSize) ?? { took: [], nextFrame: [], floor: [] };
    row.took.push(result.paint);
    row.nextFrame.push(result.next);
    row.floor.push(floor);
    runs.set(size.fontSize, row);
  }
  await page.context().close();
  return {
    first,
    rows: sizes.map(({ label, fontSize }) => {
      const row = runs.get(fontSize)!;
      return { label, took: median(row.took), nextFrame: median(row.nextFrame), floor: median(row.floor) };
    }),
  };
}

/**
 * Turning the phone on its side and back on a chapter of 10,000 characters, read to its
 * middle: from the window's resize to the frame with the re-laid page.
 */
async function rotation(app: AppHarness, rate: number) {
  const { page } = await readToMiddle(app, rate);
  const sizes = [
    { label: 'to landscape, 915 × 412', viewport: { width: VIEWPORT.height, height: VIEWPORT.width } },
    { label: 'to portrait, 412 × 915', viewport: VIEWPORT },
  ];
  const runs = new Map<string, { took: number[]; nextFrame: number[] }>();
  for (let run = 0; run < 2 * SWITCH_RUNS; run += 1) {
    const size = sizes[run % 2]!;
    await page.evaluate(
      'Object.assign(window, { __rotateArmed: true, __rotateAt: 0, __rotateSeen: false, __rotatedAt: 0, __rotatedNextFrameAt: 0 })',
    );
    await page.setViewportSize(size.viewport);
    await page.waitForFunction(
      () => (window as unknown as { __rotatedNextFrameAt?: number }).__rotatedNextFrameAt! > 0,
      undefined,
      { timeout: 30_000 },
    );
    const result = (await page.evaluate(
      `({ paint: window.__rotatedAt - window.__rotateAt, next: window.__rotatedNextFrameAt - window.__rotateAt })`,
    )) as { paint: number; next: number };
    const row = runs.get(size.label) ?? { took: [], nextFrame: [] };
    row.took.push(result.paint);
    row.nextFrame.push(result.next);
    runs.set(size.label, row);
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return sizes.map(({ label }) => {
    const row = runs.get(label)!;
    return { label, took: median(row.took), nextFrame: median(row.nextFrame) };
  });
}

const SLOW_MS = 300;
/** The web pager's turn animation (Pager.web.tsx). */
const TURN_ANIMATION_MS = 260;
const FRAME_MS = 1000 / 60;
const BOUNDARIES = 7;

/**
 * Crossing chapter ends on a slow link: every chapter text and name answered 300 ms late,
 * read on past the last page of seven chapters of the long sample book in turn. From the
 * key that turns past the last page to the frame that first shows the next chapter's
 * first page; the goal is one frame after the turn's own animation at most.
 */
async function chapterBoundary(app: AppHarness, rate: number) {
  const page = await openPage(app, rate);
  const slow = async (route: import('playwright-core').Route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  };
  await page.route('**/txt/**', slow);
  await page.route('**/public/chapterinfo/**', slow);
  const first = 5200130021;
  await page.goto(`${app.baseUrl}/read/520013/${first}?chapterIdRange=5200130001-5200133210`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  const took: number[] = [];
  for (let chapter = first; chapter < first + BOUNDARIES; chapter += 1) {
    // Reading the chapter gives the fetching ahead its time, as a reader's pages do.
    await page.waitForTimeout(1300);
    await crossIntoNext(page, chapter, 30_000);
    took.push(await crossingTime(page));
  }
  await page.context().close();
  const sorted = [...took].sort((a, b) => a - b);
  return { median: median(took), max: sorted[sorted.length - 1]!, budget: TURN_ANIMATION_MS + FRAME_MS };
}

/** A new account's login token, through the backend as the login screen would get it. */
async function benchToken(app: AppHarness): Promise<string> {
  const user = `bench${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const form = { user, password: 'secret-123' };
  await fetch(`${app.baseUrl}/public/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...form, nickname: '读者', email: 'bench@example.com' }),
  });
  const login = await fetch(`${app.baseUrl}/public/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return ((await login.json()) as { data: string }).data;
}

async function turning(app: AppHarness, rate: number, how: 'keyboard' | 'drag', signedIn = false) {
  const page = await openPage(app, rate);
  await page.addInitScript(INSTRUMENT);
  // signed in, every place also goes to the account's history, in batches
  let synced = 0;
  if (signedIn) {
    await page.addInitScript(`localStorage.setItem('accessToken', ${JSON.stringify(await benchToken(app))})`);
    page.on('request', (request) => {
      if (request.url().includes('/user/history') && request.method() === 'POST') synced += 1;
    });
  }
  const text = await chapterOf(app, 50000);
  await serve(page, text);
  await readIntoServedChapter(page, app, text);
  await page.waitForTimeout(1300);
  const pages = (await page.evaluate(PAGE_COUNT)) as number;
  // The pointer comes to rest over the page before the watch starts: its first entry into
  // the page (hover events through every element under it) is no turn.
  await page.mouse.move(300, 450);
  await page.waitForTimeout(300);
  const trace = process.env.BENCH_TRACE?.replace(/(\.json)?$/, `-${how}.json`);
  if (trace) await page.context().browser()!.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await page.evaluate(WATCH_MAIN_THREAD);
  let index = 1;
  let step = 1;
  for (let turn = 0; turn < TURNS; turn += 1) {
    if (index + step < 1 || index + step > pages) step = -step;
    index += step;
    if (how === 'keyboard') {
      await page.keyboard.press(step > 0 ? 'ArrowRight' : 'ArrowLeft');
    } else {
      await page.mouse.down();
      await page.mouse.move(300 - step * 60, 450, { steps: 3 });
      await page.mouse.move(300 - step * 160, 450, { steps: 3 });
      await page.mouse.up();
      await page.mouse.move(300, 450);
    }
    await page.waitForTimeout(300);
  }
  const result = (await page.evaluate(READ_MAIN_THREAD)) as {
    longest: number;
    slowShare: number;
    overRaw: number;
    frames: number;
    p50: number;
    p99: number;
    max: number;
  };
  if (trace) await page.context().browser()!.stopTracing();
  const landed = (await page.evaluate(CURRENT_PAGE)) as number;
  await page.context().close();
  return {
    how: signedIn ? `${how}, signed in (${synced} history requests)` : how,
    ...result,
    landedRight: landed === index,
  };
}

/**
 * The browser's speech, stood in for: one Chinese voice, and each utterance ended
 * \`SENTENCE_MS\` after it starts (a voice takes seconds over a sentence).
 */
const SPEECH_STAND_IN = `
  (() => {
    const said = [];
    let current = null;
    function Utterance(text) {
      Object.assign(this, { text, lang: '', rate: 1, voice: null, onend: null, onerror: null });
    }
    const synthesis = {
      getVoices: () => [{ voiceURI: 'bench', name: 'bench', lang: 'zh-CN', default: true, localService: true }],
      addEventListener() {},
      removeEventListener() {},
      speak(utterance) {
        said.push(utterance.text);
        current = utterance;
        setTimeout(() => {
          if (current !== utterance) return;
          current = null;
          utterance.onend && utterance.onend();
        }, ${SENTENCE_MS});
      },
      cancel() {
        const utterance = current;
        current = null;
        utterance && utterance.onerror && utterance.onerror({ error: 'interrupted' });
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    window.__said = said;
  })();
`;

/**
 * Reading a chapter of 3,000 characters aloud from its start, into the next chapter: the
 * main thread over \`SENTENCES\` sentences, with the bars hidden as a listener leaves them.
 */
async function listening(app: AppHarness, rate: number) {
  const page = await openPage(app, rate);
  await page.addInitScript(SPEECH_STAND_IN);
  await serve(page, await chapterOf(app, 3000));
  await page.goto(`${app.baseUrl}/read/${BOOK}/${SERVED_CHAPTER}?chapterIdRange=${BOOK}0001-${BOOK}0008`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1300);
  const pages = (await page.evaluate(PAGE_COUNT)) as number;
  await page.touchscreen.tap(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.getByRole('button', { name: '听书' }).tap();
  await page.getByRole('button', { name: '暂停' }).waitFor();
  await page.touchscreen.tap(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.waitForTimeout(300);
  const trace = process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-listen.json');
  if (trace) await page.context().browser()!.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await page.evaluate(WATCH_MAIN_THREAD);
  const from = (await page.evaluate('window.__said.length')) as number;
  const turned = new Set<string>();
  while (((await page.evaluate('window.__said.length')) as number) < from + SENTENCES) {
    turned.add(`${new URL(page.url()).pathname}:${(await page.evaluate(CURRENT_PAGE)) as number}`);
    await page.waitForTimeout(100);
  }
  const result = (await page.evaluate(READ_MAIN_THREAD)) as { longest: number; slowShare: number; overRaw: number };
  if (trace) await page.context().browser()!.stopTracing();
  const crossed = new URL(page.url()).pathname.endsWith(`/${SERVED_CHAPTER + 1}`);
  await page.context().close();
  return { ...result, pages, seen: turned.size, crossed };
}

async function listenTable(app: AppHarness) {
  console.log(
    `| Reading aloud, ${SENTENCES} sentences of ${SENTENCE_MS} ms from a 3,000-character chapter on | CPU | Longest task | Frames over 16.7 ms (1 ms jitter allowed) | Over 16.7 ms, raw | Pages seen (of the first chapter's) | Into the next chapter |`,
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const rate of RATES) {
    const row = await listening(app, rate);
    console.log(
      `| 听书 | ${cpu(rate)} | ${row.longest ? `${ms(row.longest)} ms` : 'none over 50 ms'} | ${(row.slowShare * 100).toFixed(1)} % | ${(row.overRaw * 100).toFixed(1)} % | ${row.seen} (${row.pages}) | ${row.crossed ? 'yes' : 'no'} |`,
    );
  }
  console.log('');
}

/** A phone on a slow mobile link, as Chromium's own throttling makes one. */
const COLD_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const COLD_CPU = 4;
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);
const COLD_MOVES = 3;
/** How long the reader reads each chapter before moving on: the time the fetching ahead has. */
const COLD_READ_MS = Number(process.env.BENCH_COLD_READ_MS ?? 10_000);
const FIRST_LINE_GOAL_MS = 2500;

/** Which face the page in view is drawn in: the reading face, or the face at hand of a first cut. */
const SHOWN_FACE = `(() => {
  const line = document.querySelector('[data-page-index]:not([aria-hidden]) [data-reader-line]');
  return line ? getComputedStyle(line).fontFamily : '';
})()`;

/**
 * A chapter opened from a link in a fresh browser profile, then read on into the next
 * chapters: the time from the navigation to the frame that shows its first line, and from
 * each key past a chapter's last page to the frame with the next chapter's first page.
 */
async function coldOpen(app: AppHarness) {
  const page = await app.newPage(VIEWPORT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', COLD_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: COLD_CPU });
  // What the reader sees first may be the page's own drawing of the chapter: the first
  // paint of its text (a largest-contentful-paint entry of the drawing's visible text
  // block, which starts with the chapter's first line), else the app's first line.
  await page.addInitScript(`(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const text = entry.element;
        if (window.__drawnLineAt || !text || !text.matches('#first-screen[data-screen="read"] .rd-text')) continue;
        if (getComputedStyle(text).visibility === 'visible') window.__drawnLineAt = entry.startTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const watch = new MutationObserver(() => {
      if (window.__firstLineAt || !document.querySelector('[data-page-index="1"] [data-reader-line]')) return;
      requestAnimationFrame(() => { window.__firstLineAt = performance.now(); });
      window.__firstLineSeen = true;
      watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  })()`);
  const first = 5200130021;
  await page.goto(`${app.baseUrl}/read/520013/${first}?chapterIdRange=5200130001-5200133210`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstLineAt?: number }).__firstLineAt! > 0, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const ownLine = (await page.evaluate('window.__firstLineAt')) as number;
  const drawnLine = (await page.evaluate('window.__drawnLineAt')) as number | undefined;
  const drawn = drawnLine !== undefined && drawnLine < ownLine;
  const firstLine = drawn ? drawnLine : ownLine;
  const firstFace = drawn ? DRAWING : ((await page.evaluate(SHOWN_FACE)) as string);
  const ownFace = (await page.evaluate(SHOWN_FACE)) as string;
  const moves: { took: number; face: string }[] = [];
  for (let chapter = first; chapter < first + COLD_MOVES; chapter += 1) {
    await page.waitForTimeout(COLD_READ_MS);
    await crossIntoNext(page, chapter, 60_000);
    moves.push({
      took: await crossingTime(page),
      face: (await page.evaluate(SHOWN_FACE)) as string,
    });
  }
  await page.context().close();
  return { firstLine, ownLine, firstFace, ownFace, moves };
}

/** Says that the first line was the page's drawing of the chapter, before the app had drawn it. */
const DRAWING = 'drawing';

const faceName = (family: string) =>
  family === DRAWING ? "the page's drawing" : family.includes('Noto Serif SC') ? 'reading face' : 'face at hand';

async function coldTable(app: AppHarness) {
  console.log(
    `| Cold cache, ${COLD_NETWORK.latency} ms, ${((COLD_NETWORK.downloadThroughput * 8) / 1e6).toFixed(1)} Mbps, ${COLD_CPU} × CPU (${COLD_RUNS} loads) | Median | Max | Goal | Drawn in |`,
  );
  console.log('|---|---|---|---|---|');
  const runs = [];
  for (let run = 0; run < COLD_RUNS; run += 1) runs.push(await coldOpen(app));
  const firstLines = runs.map((run) => run.firstLine);
  const faces = (list: string[]) => [...new Set(list.map(faceName))].join(', ');
  console.log(
    `| link → frame with the first line | ${ms(median(firstLines))} ms | ${ms(Math.max(...firstLines))} ms | ${FIRST_LINE_GOAL_MS} ms | ${faces(runs.map((run) => run.firstFace))} |`,
  );
  const ownLines = runs.map((run) => run.ownLine);
  console.log(
    `| link → frame with the app's own first line | ${ms(median(ownLines))} ms | ${ms(Math.max(...ownLines))} ms | | ${faces(runs.map((run) => run.ownFace))} |`,
  );
  const moves = runs.flatMap((run) => run.moves);
  const took = moves.map((move) => move.took);
  console.log(
    `| key past the last page → frame with the next chapter (${moves.length} moves, read ${COLD_READ_MS / 1000} s each) | ${ms(median(took))} ms | ${ms(Math.max(...took))} ms | ${ms(TURN_ANIMATION_MS + FRAME_MS)} ms | ${faces(moves.map((move) => move.face))} |`,
  );
  console.log('');
}

/** Sections named on the command line run alone (sizes, switch, rotation, boundary, turns, listen, cold); none names all. */
const only = new Set(process.argv.slice(2));
const runs = (section: string) => only.size === 0 || only.has(section);

async function main() {
  givePhoneFonts();
  // The chapters are answered by the page's own routes, which the service worker's
  // requests would pass by.
  const app = await startApp({ serviceWorkers: 'block' });
  try {
    if (runs('sizes')) await sizesTable(app);
    if (runs('switch')) await switchTable(app);
    if (runs('rotation')) await rotationTable(app);
    if (runs('boundary')) await boundaryTable(app);
    if (runs('turns')) await turnsTable(app);
    if (runs('listen')) await listenTable(app);
    if (runs('cold')) await coldTable(app);
  } finally {
    await app.close();
  }
}

const cpu = (rate: number) => `${rate} ×`;

async function sizesTable(app: AppHarness) {
  console.log(
    '| Chapter | CPU | Measure | Floor (one layout) | Ratio | Text → frame with the first page | (to the frame after) | First page / floor |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    for (const rate of RATES) {
      const row = await measureSize(app, rate, size);
      console.log(
        `| ${row.size.toLocaleString('en')} chars | ${cpu(rate)} | ${ms(row.measure)} ms | ${ms(row.floor)} ms | ${(row.measure / row.floor).toFixed(2)} | ${ms(row.firstPage)} ms | ${ms(row.nextFrame)} ms | ${(row.firstPage / row.floor).toFixed(2)} |`,
      );
    }
  }
  console.log('');
}

async function switchTable(app: AppHarness) {
  console.log(
    `| Size switch, 10,000 chars (medians of ${SWITCH_RUNS}) | CPU | Click → frame with the re-laid page | (to the frame after) | Floor (one layout in that size) |`,
  );
  console.log('|---|---|---|---|---|');
  const switched = [];
  for (const rate of RATES) switched.push({ rate, ...(await sizeSwitch(app, rate)) });
  for (let i = 0; i < switched[0]!.rows.length; i += 1) {
    for (const { rate, rows } of switched) {
      const row = rows[i]!;
      console.log(
        `| to ${row.label} | ${cpu(rate)} | ${ms(row.took)} ms | ${ms(row.nextFrame)} ms | ${ms(row.floor)} ms |`,
      );
    }
  }
  for (const { rate, first } of switched) {
    console.log(
      `| first switch to 大 (one run, measuring its widths) | ${cpu(rate)} | ${ms(first.took)} ms | | ${ms(first.floor)} ms |`,
    );
  }
  console.log('');
}

async function rotationTable(app: AppHarness) {
  console.log(
    '| Rotation, 10,000 chars, from the middle (medians of 7) | CPU | Resize → frame with the re-laid page | (to the frame after) |',
  );
  console.log('|---|---|---|---|');
  const rotated = [];
  for (const rate of RATES) rotated.push({ rate, rows: await rotation(app, rate) });
  for (let i = 0; i < rotated[0]!.rows.length; i += 1) {
    for (const { rate, rows } of rotated) {
      const row = rows[i]!;
      console.log(`| ${row.label} | ${cpu(rate)} | ${ms(row.took)} ms | ${ms(row.nextFrame)} ms |`);
    }
  }
  console.log('');
}

async function boundaryTable(app: AppHarness) {
  console.log(
    `| Past a chapter's last page, requests slowed to ${SLOW_MS} ms (${BOUNDARIES} chapters) | CPU | Key → frame with the next chapter's first page, median / max | Goal (turn animation + one frame) |`,
  );
  console.log('|---|---|---|---|');
  for (const rate of RATES) {
    const crossing = await chapterBoundary(app, rate);
    console.log(
      `| keyboard | ${cpu(rate)} | ${ms(crossing.median)} / ${ms(crossing.max)} ms | ${ms(crossing.budget)} ms |`,
    );
  }
  console.log('');
}

async function turnsTable(app: AppHarness) {
  console.log(
    `| ${TURNS} turns | CPU | Longest task | Frames over 16.7 ms (1 ms jitter allowed) | Over 16.7 ms, raw | Frame time p50 / p99 / max | Frames | Ended on the right page |`,
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [how, signedIn] of [
    ['keyboard', false],
    ['drag', false],
    ['keyboard', true],
  ] as const) {
    for (const rate of RATES) {
      const row = await turning(app, rate, how, signedIn);
      console.log(
        `| ${row.how} | ${cpu(rate)} | ${row.longest ? `${ms(row.longest)} ms` : 'none over 50 ms'} | ${(row.slowShare * 100).toFixed(1)} % | ${(row.overRaw * 100).toFixed(1)} % | ${ms(row.p50)} / ${ms(row.p99)} / ${ms(row.max)} ms | ${row.frames} | ${row.landedRight ? 'yes' : 'no'} |`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

/**
 * Turns to the chapter's last page, then past it, and waits until the next chapter's first
 * page is drawn; `crossingTime` then gives the milliseconds from that key press to the frame.
 */
async function crossIntoNext(page: Page, chapter: number, timeout: number): Promise<void> {
  const last = (await page.evaluate(PAGE_COUNT)) as number;
  for (let i = (await page.evaluate(CURRENT_PAGE)) as number; i < last; i += 1) await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(400);
  await page.evaluate(`(() => {
    window.__crossedAt = 0;
    window.__crossDrawnAt = 0;
    window.addEventListener('keydown', () => { window.__crossedAt = performance.now(); }, { capture: true, once: true });
    const wanted = '/${chapter + 1}';
    const seen = () => location.pathname.endsWith(wanted) &&
      document.querySelector('[data-page-index="1"]:not([aria-hidden]) [data-reader-line]');
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      requestAnimationFrame(() => { window.__crossDrawnAt = performance.now(); });
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => (window as unknown as { __crossDrawnAt?: number }).__crossDrawnAt! > 0, undefined, {
    timeout,
  });
}

const crossingTime = async (page: Page): Promise<number> =>
  (await page.evaluate('window.__crossDrawnAt - window.__crossedAt')) as number;
