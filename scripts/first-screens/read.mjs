// A chapter as it opens from its address: the reader's frame (the header with the chapter's
// name between its two buttons, the status line's room below) and the start of the text,
// in the device's own serif as the reader's first cut draws it, clipped to the whole lines
// of its first page. The browser lays the text out itself with the reader's text rules,
// which the reader's own line breaking follows, so its lines are the reader's. A reader
// whose stored size or colours differ gets the drawing in them; one who reads in the
// scroll view, or whose history holds a place inside this chapter past its start (the
// reader opens there), gets the frame without the text.
import { tsImport } from 'tsx/esm/api';
import { iconOutline } from '../icon-outlines.mjs';
import { StorageKeys, frame, scoped } from './frame.mjs';

const appearance = await tsImport('../../src/reader/ChapterScreen/readerAppearance.ts', import.meta.url);
const pages = await tsImport('../../src/reader/pagination/splitTextIntoPages.ts', import.meta.url);
const textStyle = await tsImport('../../src/platform/textLayout/readingTextStyle.web.ts', import.meta.url);
const { PAGE_MARGIN } = await tsImport('../../src/platform/textLayout/types.ts', import.meta.url);
const { INDENT_EMS } = await tsImport('../../protocol/chapterText.ts', import.meta.url);

const { FONT_METRICS, READER_COLOURS } = appearance;
const { RESERVED_LINES } = pages;
const { FACE_AT_HAND, WRAPPING_CSS, readingTextCss } = textStyle;

/** The reader's defaults (src/reader/ChapterScreen/preferences.ts): what the page is drawn in. */
const DEFAULT_SIZE = 'medium';
const DEFAULT_COLOURS = 'light';

/** The header's height (HeaderBar: a button of 44 and its title). */
const HEADER_HEIGHT = 44;
/** The status line's height as the reader draws it: a line of 14-unit text and 6 below. */
const STATUS_HEIGHT = 26;

const glyph = (outline, size) => {
  const scale = size / outline.em;
  return `<svg width="${outline.width * scale}" height="${outline.height * scale}" viewBox="0 0 ${outline.width} ${outline.height}" fill="currentColor"><path d="${outline.d}"/></svg>`;
};

const metrics = (size) => {
  const { fontSize, lineHeight } = FONT_METRICS[size];
  return `--size:${fontSize}px;--line:${lineHeight}px;--reserve:${RESERVED_LINES[size]}`;
};
const colours = (mode) => `--page:${READER_COLOURS[mode].backgroundColor};--ink:${READER_COLOURS[mode].textColor}`;

export function readDrawing() {
  const rule = scoped('read');
  const variant = (token, selector, body) =>
    `html[data-first-screen~="${token}"] #first-screen[data-screen="read"] ${selector}{${body}}`;
  const style = [
    // A layer of its own: the app drawing beneath it for seconds repaints none of its text.
    `#first-screen[data-screen="read"]{will-change:transform}`,
    rule(
      '.fs-column',
      `${metrics(DEFAULT_SIZE)};${colours(DEFAULT_COLOURS)};background:var(--page);color:var(--ink);padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);box-sizing:border-box`,
    ),
    ...Object.keys(FONT_METRICS)
      .filter((size) => size !== DEFAULT_SIZE)
      .map((size) => variant(size, '.fs-column', metrics(size))),
    ...Object.keys(READER_COLOURS)
      .filter((mode) => mode !== DEFAULT_COLOURS)
      .map((mode) => variant(mode, '.fs-column', colours(mode))),
    rule('.rd-header', `flex:none;display:flex;align-items:center;min-height:${HEADER_HEIGHT}px;padding:0 4px`),
    rule('.rd-button', 'flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px'),
    rule('svg', 'display:block'),
    rule('.rd-title', 'flex:1;min-width:0;margin:0 6px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'),
    // The device's serif, as the app's title falls back to while its face is on its way: named
    // here, the face's subsets for the title would be fetched as soon as the app's stylesheet
    // declares them, sharing the slow link with the reader's scripts.
    rule('.rd-title::before', `content:attr(data-text);font:400 16px ${FACE_AT_HAND}`),
    rule('.rd-area', 'flex:1;min-height:0;overflow:hidden'),
    // The page holds as many whole lines as the reader cuts a page into: the window's
    // lines less those kept free, and never more than the area holds.
    rule(
      '.rd-text',
      `${readingTextCss(26, 39, FACE_AT_HAND)};${WRAPPING_CSS};font-size:var(--size);line-height:var(--line);` +
        `text-indent:calc(${INDENT_EMS} * var(--size)) each-line;margin:0 ${PAGE_MARGIN}px;overflow:hidden;` +
        'height:max(var(--line),min(calc(round(down,100dvh,var(--line)) - var(--reserve) * var(--line)),round(down,100%,var(--line))))',
    ),
    rule('.rd-text span::before', 'content:attr(data-text)'),
    // A paragraph without spaces before it starts at the margin.
    rule('.rd-text .rd-flush::before', `margin-left:calc(-${INDENT_EMS} * var(--size))`),
    rule('.rd-status', `flex:none;height:${STATUS_HEIGHT}px`),
    variant('frame', '.rd-text', 'visibility:hidden'),
  ].join('');
  const body = frame(
    'read',
    `<div class="rd-header"><span class="rd-button">${glyph(iconOutline('MaterialIcons', 'arrow-back'), 24)}</span><span class="rd-title" data-text="{{title}}"></span><span class="rd-button">${glyph(iconOutline('MaterialIcons', 'menu'), 24)}</span></div>` +
      `<div class="rd-area"><div class="rd-text" lang="zh-CN">{{#paragraphs}}<span{{^indented}} class="rd-flush"{{/indented}} data-text="{{text}}"></span>{{/paragraphs}}</div></div>` +
      `<div class="rd-status"></div>`,
  );
  const sizes = Object.keys(FONT_METRICS).filter((size) => size !== DEFAULT_SIZE);
  const modes = Object.keys(READER_COLOURS).filter((mode) => mode !== DEFAULT_COLOURS);
  // The stored preferences are bare texts; the history a JSON list whose first record of a
  // book is the one the reader resumes from (src/reader/ChapterScreen/resumePlace.ts).
  const decide = [
    `var t=[],g=function(k){return localStorage.getItem(k)},s=g(${JSON.stringify(StorageKeys.fontSizeMode)}),n=g(${JSON.stringify(StorageKeys.nightMode)})`,
    `if(${JSON.stringify(sizes)}.indexOf(s)>=0)t.push(s)`,
    `if(${JSON.stringify(modes)}.indexOf(n)>=0)t.push(n)`,
    `if(g(${JSON.stringify(StorageKeys.readingMode)})==="scroll")t.push("frame")`,
    `var m=/^\\/read\\/(\\d+)\\/(\\d+)/.exec(location.pathname),h=m?JSON.parse(g(${JSON.stringify(StorageKeys.readingHistory)})||"[]"):[]`,
    `for(var i=0;i<h.length;i++){var e=h[i];if(!e||e.bookId!==+m[1])continue;var p=e.chapterId===+m[2]?e.position:e.remote&&e.remote.chapterId===+m[2]?e.remote.position:0;if(typeof p==="number"&&p>0)t.push("frame");break}`,
    `if(t.length)d.setAttribute("data-first-screen",t.join(" "))`,
  ].join(';');
  return { head: `<style>${style}</style>`, body, decide, faces: [] };
}
