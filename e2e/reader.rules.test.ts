// Proves the reader's table of line breaks between ASCII characters is the one the
// running Chromium uses: every pair of printable ASCII characters, between ideographs,
// is laid out in the reading font at the width where it must break, and the browser's
// break is compared with the table.
import { asciiPairBreaks } from '../src/platform/textLayout/asciiBreaks';
import { readingTextCss, WRAPPING_CSS } from '../src/platform/textLayout/readingTextStyle.web';
import { setUpApp } from './harness';

jest.setTimeout(120_000);

const app = setUpApp();

const PRINTABLE = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => 0x21 + i);

// In-page code as text, so no bundler helper reaches the page.
const PROBE = `
  (async (css) => {
    const chars = [];
    for (let c = 0x21; c <= 0x7e; c += 1) chars.push(String.fromCharCode(c));
    await document.fonts.load('26px "Noto Serif SC Regular"', '中' + chars.join(''));
    const host = document.createElement('div');
    document.body.appendChild(host);
    const cells = [];
    for (const a of chars) {
      for (const b of chars) {
        const block = document.createElement('div');
        block.lang = 'zh-CN';
        block.style.cssText = css + ';white-space:pre;width:max-content';
        block.textContent = '中中中' + a + b + '中中中中中中';
        host.appendChild(block);
        cells.push(block);
      }
    }
    const range = document.createRange();
    const widths = cells.map((block) => {
      range.setStart(block.firstChild, 0);
      range.setEnd(block.firstChild, 4);
      return range.getBoundingClientRect().width;
    });
    cells.forEach((block, i) => (block.style.cssText = css + ';width:' + widths[i] + 'px'));
    const tops = (block, from) => {
      range.setStart(block.firstChild, from);
      range.setEnd(block.firstChild, from + 1);
      return range.getBoundingClientRect().top;
    };
    const result = cells.map((block) => (tops(block, 3) === tops(block, 0) && tops(block, 4) > tops(block, 0) ? 1 : 0));
    host.remove();
    return result.join('');
  })
`;

test('every pair of printable ASCII characters breaks where the table says', async () => {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByRole('tab', { name: '书架' }).waitFor();
  const css = `${readingTextCss(26, 39)};${WRAPPING_CSS}`;
  const observed = (await page.evaluate(`${PROBE}(${JSON.stringify(css)})`)) as string;
  const expected = PRINTABLE.flatMap((a) => PRINTABLE.map((b) => (asciiPairBreaks(0x4e2d, a, b) ? 1 : 0))).join('');
  const differing = PRINTABLE.flatMap((a, i) =>
    PRINTABLE.flatMap((b, j) => {
      const k = i * PRINTABLE.length + j;
      return observed[k] === expected[k]
        ? []
        : [`${String.fromCharCode(a)}${String.fromCharCode(b)}: browser ${observed[k]}`];
    }),
  );
  expect(differing).toEqual([]);
});
