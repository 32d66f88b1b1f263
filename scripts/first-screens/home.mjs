// The home tab as it opens from a link: the header ("Pellorin" with the search glyph), the
// top tabs (主页, the catalogue's categories in their order, 排行, 完本) with the open one
// marked, the open page and the bottom tab bar. The page is the front ("Tessavel" and its
// four sections of five rows, or its failure notice) or one category's first rows.
//
// Rows are drawn as the app draws `BookInfoSummaryItem`, at its fixed height, covers as the
// browser's own pictures: those of the first screen asked for at once (its first two ahead
// of every other picture), the rest only if they come near the view. Rows and sections out of view are not laid out at all
// (`content-visibility`). Line heights are fixed, so nothing moves when the faces arrive.
//
// The drawing declares none of the body faces' subsets for its texts: rows of titles and
// chapter names fall in a few dozen subsets of 30–50 KB each, which a phone would fetch
// ahead of the app's script (and Lighthouse counts as holding back the first paint). The
// texts are written in the device's face until the app's own stylesheet declares the faces,
// as the app's own texts are; the page's few subsets of its first screen serve as they do
// for the app.
import { iconOutline } from '../icon-outlines.mjs';
import { rootTabBar } from '../web-shell.mjs';
import { colours, face, families, frame, glyph, scoped } from './frame.mjs';
import { fillTimes } from './times.mjs';

const COVER = { width: 80, height: 100, placeholderHeight: 90 };
// 100 for the cover and 10 around it; the home page's rules between rows and a category
// list's dividers are a pixel each.
const ROW_HEIGHT = 120;
const SECTION_HEIGHT = 46 + 5 * ROW_HEIGHT + 4;

/** The style both screens share, scoped to one of them. */
function sharedStyle(screen) {
  const rule = scoped(screen);
  const corners = 'border-radius:5px 15px 15px 5px';
  return [
    rule('.fs-header', 'position:relative'),
    rule(
      '.hm-search',
      'position:absolute;right:16px;top:env(safe-area-inset-top,0px);height:60px;display:flex;align-items:center',
    ),
    rule('svg', 'display:block;flex:none'),
    // The tab bar scrolls the open tab to the middle as far as its ends allow: the browser
    // does the same when it snaps the row to that tab, from the tabs' own widths.
    rule(
      '.hm-tabs',
      `flex:none;position:relative;z-index:1;height:48px;background:${colours.primary};box-shadow:0 1px 1px rgba(0,0,0,0.1)`,
    ),
    rule('.hm-tabrow', 'display:flex;height:48px;overflow:hidden;scroll-snap-type:x mandatory'),
    rule(
      '.hm-tab',
      'flex:none;position:relative;display:flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:60px;padding:0 12px',
    ),
    rule('.hm-open', 'scroll-snap-align:center'),
    rule(
      '.hm-open::after',
      `content:"";position:absolute;left:0;right:0;bottom:0;height:2px;background:${colours.onPrimary}`,
    ),
    rule(
      '.hm-tab::before',
      `content:attr(data-text);white-space:nowrap;font:500 14px/20px ${face(families.regular)};color:${colours.onPrimary}`,
    ),
    rule('.hm-page', `flex:1;min-height:0;overflow:hidden;background:${colours.background}`),
    // A book row.
    rule(
      '.bk-row',
      `display:flex;align-items:center;gap:10px;box-sizing:border-box;height:${ROW_HEIGHT}px;padding:10px`,
    ),
    rule(
      '.bk-cover',
      `flex:none;position:relative;overflow:hidden;width:${COVER.width}px;height:${COVER.height}px;${corners};background:${colours.bookBack}`,
    ),
    // The app's placeholder, standing still: a wave running beside a picture has the browser
    // draw the picture scaled otherwise than the app's, and it is hidden once the cover is in.
    rule(
      '.bk-wave',
      `position:absolute;top:0;left:0;overflow:hidden;width:${COVER.width}px;height:${COVER.placeholderHeight}px;${corners};background:${colours.grey5}`,
    ),
    rule(
      '.bk-cover img',
      `position:relative;display:block;width:${COVER.width}px;height:${COVER.height}px;object-fit:cover`,
    ),
    rule('.bk-text', 'flex:1;min-width:0;display:flex;flex-direction:column;gap:1px'),
    rule('.bk-text>span', 'display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'),
    rule('.bk-text span::before', 'content:attr(data-text)'),
    rule('.bk-title', `height:20px;font:400 18px/20px ${face(families.bold)};color:${colours.secondary}`),
    rule('.bk-line', `height:17px;font:400 12px/17px ${face(families.regular)};color:${colours.onBackground}`),
    rule('.bk-latest', `height:18px;font:400 14px/18px ${face(families.regular)};color:${colours.onBackground}`),
    rule('.bk-chapter', `color:${colours.secondary}`),
  ];
}

/** The frame around either screen's page: the header, the top tabs and the bottom tab bar. */
function shell(screen, page) {
  return frame(
    screen,
    `<div class="fs-header"><span class="fs-title" data-text="Pellorin"></span><span class="hm-search">${glyph(iconOutline('Ionicons', 'search'), 24, colours.onPrimary)}</span></div>` +
      `<div class="hm-tabs"><div class="hm-tabrow">{{#tabs}}<span class="hm-tab{{#open}} hm-open{{/open}}" data-text="{{label}}"></span>{{/tabs}}</div></div>` +
      `<div class="hm-page">${page}</div>` +
      rootTabBar('主页'),
  );
}

/**
 * One book row, from a row of the view: `name`, `author`, `status`, `seconds` (of the last
 * update, empty when none: the page writes it in the device's form), `chapter`, and `cover` (the
 * picture's sources, with `high` and `lazy` for when it is asked for) unless the book has none.
 */
const ROW =
  `<div class="bk-row"><span class="bk-cover">{{#cover}}<span class="bk-wave"></span><picture>` +
  `<source type="image/webp" srcset="{{webpSrcSet}}" sizes="{{sizes}}">` +
  `<img src="{{src}}" srcset="{{jpegSrcSet}}" sizes="{{sizes}}" width="${COVER.width}" height="${COVER.height}" alt="" decoding="async" {{#high}}fetchpriority="high"{{/high}}{{#lazy}}loading="lazy"{{/lazy}}>` +
  `</picture>{{/cover}}</span><span class="bk-text">` +
  `<span class="bk-title" data-text="{{name}}"></span>` +
  `<span class="bk-line" data-text="作者：{{author}}"></span>` +
  `<span class="bk-line" data-text="状态：{{status}}"></span>` +
  `<span class="bk-line" data-text="更新时间："><span data-time="{{seconds}}" data-text=""></span></span>` +
  `<span class="bk-latest" data-text="最新章节："><span class="bk-chapter" data-text="{{chapter}}"></span></span>` +
  `</span></div>`;

/** The front: "Tessavel" and the four sections, or only the failure notice. */
export function homeDrawing() {
  const rule = scoped('home');
  const style = [
    ...sharedStyle('home'),
    rule(
      '.hm-brand',
      `padding-top:14px;text-align:center;font:700 24px/35px ${face(families.bold)};color:${colours.primary}`,
    ),
    rule('.hm-brand::before,.hm-heading::before,.hm-message::before', 'content:attr(data-text)'),
    // A section out of view is not laid out; it keeps its height, which is fixed anyway.
    rule('.hm-section+.hm-section', `content-visibility:auto;contain-intrinsic-size:auto ${SECTION_HEIGHT}px`),
    rule('.hm-head', 'display:flex;align-items:center;gap:10px;padding:16px 10px 4px'),
    rule('.hm-heading', `font:400 18px/26px ${face(families.bold)};color:${colours.primary}`),
    rule('.hm-head::after', `content:"";flex:1;height:2px;background:${colours.primary};opacity:0.5`),
    rule('.hm-divider', `height:1px;margin:0 10px;background:${colours.grey5}`),
    rule(
      '.hm-message',
      `padding:20px 0;text-align:center;font:400 16px/24px ${face(families.regular)};color:${colours.grey3}`,
    ),
    rule('.hm-failed', 'display:flex;flex-direction:column;justify-content:center;height:100%'),
  ].join('');
  const page =
    `{{#failed}}<div class="hm-failed"><div class="hm-message" data-text="获取数据失败，请稍后再试"></div></div>{{/failed}}` +
    `{{^failed}}<div class="hm-brand" data-text="Tessavel"></div>` +
    `{{#sections}}<div class="hm-section"><div class="hm-head"><span class="hm-heading" data-text="{{title}}"></span></div>` +
    `{{#rows}}{{^first}}<div class="hm-divider"></div>{{/first}}${ROW}{{/rows}}` +
    `{{^rows}}<div class="hm-message" data-text="暂无数据"></div>{{/rows}}</div>{{/sections}}{{/failed}}`;
  return {
    head: `<style>${style}</style>`,
    body: shell('home', page),
    decide: fillTimes('monthDayTime'),
  };
}

/** One category's page: its first rows, each with its divider. */
export function categoryDrawing() {
  const rule = scoped('category');
  const style = [
    ...sharedStyle('category'),
    rule('.ct-item', `content-visibility:auto;contain-intrinsic-size:auto ${ROW_HEIGHT + 1}px`),
    rule('.ct-item::after', `content:"";display:block;height:1px;background:${colours.primary}`),
  ].join('');
  const page = `{{#rows}}<div class="ct-item">${ROW}</div>{{/rows}}`;
  return {
    head: `<style>${style}</style>`,
    body: shell('category', page),
    decide: fillTimes('deviceDateTime'),
  };
}
