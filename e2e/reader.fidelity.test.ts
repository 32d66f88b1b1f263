// Proves the paged reader shows a chapter faithfully in Chromium: at three window sizes
// and in the three size modes, every line of every page lies inside the reading area,
// the pages read in order hold exactly the cleaned text, and each page line is exactly
// a line of the browser's own layout of the chapter as one block (paragraph indents set as
// text indents of two em).
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { INDENT_EMS, indentLength } from '../src/platform/textLayout/paragraphIndent';
import { readingTextCss, WRAPPING_CSS } from '../src/platform/textLayout/readingTextStyle.web';
import { processChapterContent } from '../src/reader/pagination/processChapterContent';
import { setUpApp } from './harness';

// Each check opens a chapter in one window size and size mode, turns through it to read the lines
// of every page, and holds them against two references. One is the chapter text run through
// processChapterContent in the test itself; the other is that same text laid out in the open page
// as a plain block and cut into lines by glyph position. A generated body can take the place of
// the server's text, and then both sides start from it.
jest.setTimeout(300_000);

// Answers requests itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

/**
 * Font size and line height in CSS pixels. The keys double as the values stored under
 * fontSizeMode, so they must stay those the reader accepts.
 */
const METRICS = { small: [16, 24], medium: [26, 39], large: [40, 60] } as const;
type Mode = keyof typeof METRICS;
/**
 * The last is wider than 600 px, so checkChapter expects a fixed text column there instead of the
 * full window width.
 */
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
/** Classical text with dense punctuation, and a long generated chapter. */
const CHAPTERS = [
  { bookId: SAMPLE_BOOKS.oneChapter, chapterId: 3010001 },
  { bookId: SAMPLE_BOOKS.threeDigitId, chapterId: 1010001 },
];
const LONG_CHAPTER = { bookId: SAMPLE_BOOKS.longAndShortChapters, chapterId: 5050500001 };

/**
 * \s also covers the no-break space and the ideographic space, so indents and paragraph breaks
 * drop out and only the other characters and their order are compared.
 */
const squeeze = (text: string) => text.replace(/\s/g, '');

async function cleanedText(bookId: number, chapterId: number): Promise<string> {
  // The folder is the bookId without its last three digits: 1234 is read from /txt/1/1234/.
  const reply = await fetch(`${app.baseUrl}/txt/${Math.floor(bookId / 1000)}/${bookId}/${chapterId}.txt`);
  expect(reply.ok).toBe(true);
  return processChapterContent(await reply.text());
}

interface PageReading {
  lines: string[];
  outside: string[];
  overflowing: string[];
}

/** The lines of pager page `index`, and those that leave the reading area or overflow. */
function readPage(page: Page, index: number): Promise<PageReading> {
  return page.evaluate((i) => {
    const element = document.querySelector(`[data-page-index="${i}"]`)!;
    const area = element.parentElement!.parentElement!.getBoundingClientRect();
    const lines = [...element.querySelectorAll<HTMLElement>('[data-reader-line]')];
    const outside: string[] = [];
    const overflowing: string[] = [];
    for (const line of lines) {
      const box = line.getBoundingClientRect();
      // Only top and bottom are compared, so a page still sliding sideways measures the same; half
      // a pixel absorbs fractional layout.
      if (box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5) outside.push(line.textContent ?? '');
      // Both widths are rounded to whole pixels, hence the allowance of one.
      if (line.scrollWidth > line.clientWidth + 1) overflowing.push(line.textContent ?? '');
    }
    return { lines: lines.map((line) => line.textContent ?? ''), outside, overflowing };
  }, index);
}

/**
 * The browser's own lines of `text` laid out as one block, found character by character,
 * each paragraph's indent set as a text indent of two em in place of its spaces.
 */
function browserLines(page: Page, text: string, width: number, mode: Mode): Promise<string[]> {
  const [fontSize, lineHeight] = METRICS[mode];
  const css = `${readingTextCss(fontSize, lineHeight)};${WRAPPING_CSS};width:${width}px;position:absolute;left:0;top:0`;
  const paragraphs = text.split('\n').map((paragraph) => {
    const indent = indentLength(paragraph);
    return { text: paragraph.slice(indent), indent: indent > 0 ? `${INDENT_EMS * fontSize}px` : '' };
  });
  return page.evaluate(
    ({ paragraphs, css, lineHeight }) => {
      const block = document.createElement('div');
      block.lang = 'zh-CN';
      block.style.cssText = css;
      // One block per paragraph breaks exactly like one block, and keeps this linear.
      const nodes = paragraphs.map((paragraph, i, all) => {
        const div = document.createElement('div');
        div.style.textIndent = paragraph.indent;
        div.textContent = i < all.length - 1 ? `${paragraph.text}\n` : paragraph.text;
        block.appendChild(div);
        return div.firstChild as Text | null;
      });
      document.body.appendChild(block);
      const range = document.createRange();
      const lines: string[] = [];
      for (const node of nodes) {
        if (!node) continue;
        const value = node.data;
        let line = '';
        let top: number | null = null;
        for (let i = 0; i < value.length;) {
          const size = value.codePointAt(i)! > 0xffff ? 2 : 1;
          const char = value.slice(i, i + size);
          if (char !== '\n') {
            range.setStart(node, i);
            range.setEnd(node, i + size);
            const rects = range.getClientRects();
            const rect = rects[rects.length - 1] ?? range.getBoundingClientRect();
            if (top !== null && rect.top > top + lineHeight / 2) {
              lines.push(line);
              line = '';
            }
            if (top === null || rect.top > top + lineHeight / 2) top = rect.top;
          }
          line += char;
          i += size;
        }
        if (line !== '') lines.push(line);
      }
      block.remove();
      return lines;
    },
    { paragraphs, css, lineHeight },
  );
}

async function openChapter(page: Page, bookId: number, chapterId: number, mode: Mode) {
  // Init scripts run before the page's own, so the mode is already stored when the reader first
  // loads.
  await page.addInitScript((stored) => localStorage.setItem('fontSizeMode', stored), mode);
  await page.goto(`${app.baseUrl}/read/${bookId}/${chapterId}`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  // Let the reader settle on its first page before turning.
  await page.waitForTimeout(1300);
}

async function readWholeChapter(page: Page): Promise<PageReading[]> {
  // The pager counts one page beyond each end: a count of 7 means pages 1 to 5.
  const pageCount = Number(await page.locator('[data-page-count]').getAttribute('data-page-count')) - 2;
  const pages: PageReading[] = [];
  for (let i = 1; i <= pageCount; i += 1) {
    pages.push(await readPage(page, i));
    if (i < pageCount) await page.keyboard.press('ArrowRight');
  }
  return pages;
}

async function checkChapter(
  viewport: { width: number; height: number },
  mode: Mode,
  bookId: number,
  chapterId: number,
  deviceScaleFactor = 1,
  body?: string,
) {
  const page =
    deviceScaleFactor === 1
      ? await app.newPage(viewport)
      : await (
          await app.browser.newContext({ viewport, deviceScaleFactor, locale: 'zh-CN', hasTouch: true })
        ).newPage();
  if (body !== undefined) {
    await page.route(`**/txt/**/${chapterId}.txt`, (route) =>
      route.fulfill({ status: 200, body, contentType: 'text/plain; charset=utf-8' }),
    );
  }
  await openChapter(page, bookId, chapterId, mode);
  const text = body !== undefined ? processChapterContent(body) : await cleanedText(bookId, chapterId);
  const pages = await readWholeChapter(page);
  const shown = pages.flatMap((p) => p.lines);

  expect(pages.flatMap((p) => p.outside)).toEqual([]);
  expect(pages.flatMap((p) => p.overflowing)).toEqual([]);
  expect(squeeze(shown.join(''))).toBe(squeeze(text));

  // Less 32 px below, this is the width left for text: a 768 px window gives 480 − 32 = 448, a 360
  // px one 328.
  const columnWidth = viewport.width > 600 ? 480 : viewport.width;
  // Spaces and the newline at a line's end are cut from the browser's lines, since the page lines
  // come without them; a blank paragraph becomes an empty string.
  const expected = (await browserLines(page, text, columnWidth - 32, mode)).map((line) =>
    line.replace(/[ \u3000]*\n?$/, ''),
  );
  expect(shown).toEqual(expected);
  await page.context().close();
}

describe.each(VIEWPORTS)('at $width × $height', (viewport) => {
  test.each(Object.keys(METRICS) as Mode[])(
    'in %s text every page line is the browser’s line, inside the area',
    async (mode) => {
      for (const { bookId, chapterId } of CHAPTERS) await checkChapter(viewport, mode, bookId, chapterId);
    },
  );
});

test('a chapter of twenty thousand characters is read whole and exactly', async () => {
  await checkChapter({ width: 412, height: 915 }, 'medium', LONG_CHAPTER.bookId, LONG_CHAPTER.chapterId);
});

test('on a high-density screen the lines are still the browser’s', async () => {
  for (const mode of Object.keys(METRICS) as Mode[]) {
    // At 2.75 device pixels to one CSS pixel, a 39 px line is 107.25 device pixels high, so line
    // edges can fall between pixels.
    await checkChapter({ width: 393, height: 851 }, mode, SAMPLE_BOOKS.threeDigitId, 1010002, 2.75);
  }
});

/** Prose mixing every kind of sign the line rules treat apart, in a repeatable order. */
function mixedProse(length: number): string {
  const han = '夜色渐深远处传来几声犬吠少年站在青石镇的路口他把那封信又读了一遍才小心折好收进怀里';
  const signs = [
    '，',
    '。',
    '、',
    '！',
    '？',
    '：',
    '；',
    '“',
    '”',
    '‘',
    '’',
    '《',
    '》',
    '（',
    '）',
    '——',
    '……',
    '「',
    '」',
    '·',
    '　',
  ];
  const words = [
    'OK',
    'Tom说',
    '2024年',
    'A4纸',
    ' ',
    '...',
    '!',
    '?',
    '(注)',
    '-',
    '"',
    '5%',
    '￥100',
    'e-mail',
    'No.7',
  ];
  let seed = 7;
  // Seed 7 gives the same text on every run. The first draw makes the seed 7 × 16807 = 117649, and
  // 117649 % 3 = 1 picks the indent of two ideographic spaces. The products stay far below 2^53,
  // so they are exact.
  const next = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
  let text = '';
  while (text.length < length) {
    let paragraph = ['&nbsp;&nbsp;&nbsp;&nbsp;', '　　', ''][next(3)]!;
    const size = 8 + next(140);
    // The length counts markup too: the indent written as four entities takes 24 characters, so
    // with a size up to 24 the paragraph is nothing but its indent.
    while (paragraph.length < size) {
      const roll = next(100);
      paragraph +=
        roll < 72 ? han[next(han.length)] : roll < 92 ? signs[next(signs.length)] : words[next(words.length)];
    }
    text += paragraph + (next(10) === 0 ? '<br><br><br><br>' : '<br><br>');
  }
  return text;
}

test.each([
  [{ width: 360, height: 640 }, 'small'],
  [{ width: 412, height: 915 }, 'medium'],
  [{ width: 768, height: 1024 }, 'large'],
] as const)('prose of every sign at %j in %s text keeps the browser’s lines', async (viewport, mode) => {
  await checkChapter(viewport, mode, LONG_CHAPTER.bookId, 5050500005, 1, mixedProse(6000));
});
